/** Both overlays stand empty in the markup of both screens; their boxes are built once, here. */
import './days.css';
import { callScope } from '../../../core/scope';
import { planModelState } from '../../../plans/plan-model/state';

export const OVERVIEW_ID = 'planDaysModalOverlay';
export const SHEET_ID = 'physicalBookDayModalOverlay';

/**
 * openPlanDaysOverview finds the heading and the list by their ids, and onOverviewClick knows the
 * close button by data-days-close.
 */
const OVERVIEW_BOX = `
  <div class="rp-days-box" role="dialog" aria-modal="true" aria-labelledby="planDaysModalTitle">
    <div class="rp-days-head">
      <h2 id="planDaysModalTitle" class="rp-days-title"><i class="fa-solid fa-list-ul" aria-hidden="true"></i> Alle Tage</h2>
      <button type="button" class="rp-days-close" data-days-close aria-label="Schließen">✕</button>
    </div>
    <div id="planDaysList" class="rp-days-list"></div>
  </div>`;

/**
 * The value elements start empty and are filled by id in fillSheet, so an id renamed here leaves
 * its field blank without an error. Each button's data-pbm names a key of SHEET_ACTIONS.
 */
const SHEET_BOX = `
  <div class="pbm-sheet" role="dialog" aria-modal="true" aria-labelledby="pbmTitle">
    <div class="pbm-head">
      <span class="pbm-head-icon" aria-hidden="true"><i class="fa-solid fa-book"></i></span>
      <div class="pbm-head-text">
        <h2 id="pbmTitle" class="pbm-title"></h2>
        <div id="pbmSubtitle" class="pbm-subtitle"></div>
      </div>
      <button type="button" class="pbm-close" data-pbm="close" aria-label="Schließen">✕</button>
    </div>
    <div class="pbm-nav">
      <button type="button" id="pbmPrevDayBtn" class="pbm-step" data-pbm="prev" title="Vorheriger Tag" aria-label="Vorheriger Tag"><i class="fa-solid fa-chevron-left" aria-hidden="true"></i></button>
      <div class="pbm-day">
        <div id="pbmDayNumber" class="pbm-day-number"></div>
        <div id="pbmDayDate" class="pbm-day-date"></div>
      </div>
      <button type="button" id="pbmNextDayBtn" class="pbm-step" data-pbm="next" title="Nächster Tag" aria-label="Nächster Tag"><i class="fa-solid fa-chevron-right" aria-hidden="true"></i></button>
    </div>
    <div class="pbm-target">
      <div class="pbm-target-caption">Heutiges Leseziel im Buch</div>
      <div id="pbmPagesHighlight" class="pbm-pages"></div>
      <div class="pbm-target-meta">
        <span><i class="fa-solid fa-file-lines" aria-hidden="true"></i> <span id="pbmPageCount"></span></span>
        <span><i class="fa-regular fa-clock" aria-hidden="true"></i> <span id="pbmEstimatedTime"></span></span>
      </div>
    </div>
    <div id="pbmCompletionBox" class="pbm-completion">
      <button type="button" id="pbmCheckBtn" class="pbm-check" data-pbm="check"></button>
    </div>
    <div class="pbm-foot">
      <button type="button" class="rp-btn pbm-overview" data-pbm="overview"><i class="fa-solid fa-list-ul" aria-hidden="true"></i> Alle Tage &amp; Übersicht</button>
      <button type="button" class="rp-btn pbm-dismiss" data-pbm="dismiss">Schließen</button>
    </div>
  </div>`;

/**
 * The listener sits on the overlay, so a target equal to currentTarget means the click fell beside
 * the box. A click inside the box closes it only from within a data-days-close element, the glyph
 * of the button included.
 */
function onOverviewClick(ev: Event): void {
  const overlay = ev.currentTarget as HTMLElement;
  const closer = (ev.target as Element | null)?.closest?.('[data-days-close]');
  if (ev.target === overlay || closer) callScope('closePlanDaysModal');
}

/**
 * Keyed by the data-pbm value of the sheet's buttons; a new button needs an entry here or its
 * click does nothing.
 */
const SHEET_ACTIONS: Record<string, () => void> = {
  close: () => callScope('closePhysicalBookDayModal'),
  dismiss: () => callScope('closePhysicalBookDayModal'),
  prev: () => callScope('navigatePhysicalBookDay', -1),
  next: () => callScope('navigatePhysicalBookDay', 1),
  check: () => callScope('togglePhysicalBookDayCompleted'),
  overview: () => {
    // The id comes from the shared state that the sheet wrote when it opened, so the overview
    // lists the days of the same plan. The sheet closes within the same click.
    callScope('openPlanDaysOverview', planModelState.currentPhysicalPlanId);
    callScope('closePhysicalBookDayModal');
  },
};

function onSheetClick(ev: Event): void {
  const overlay = ev.currentTarget as HTMLElement;
  if (ev.target === overlay) {
    callScope('closePhysicalBookDayModal');
    return;
  }
  const button = (ev.target as Element | null)?.closest?.<HTMLButtonElement>('[data-pbm]');
  // The climb with closest makes a click on a chevron count for its button. The disabled test
  // keeps the step buttons without effect at the first and last day, and an unknown key ends in
  // the optional call.
  if (button && !button.disabled) SHEET_ACTIONS[button.dataset.pbm ?? '']?.();
}

/**
 * Can be called any number of times: the daysBuilt mark makes later calls return the overlay at
 * once, so the click listener is bound a single time and one click does not step two days. The box
 * is written only into an overlay without child elements; content already there is kept and still
 * gets the listener. On a screen without the element the result is null, and the openers stop
 * there.
 */
function build(id: string, box: string, onClick: (ev: Event) => void): HTMLElement | null {
  const overlay = document.getElementById(id);
  if (!overlay || overlay.dataset.daysBuilt) return overlay;
  overlay.dataset.daysBuilt = '1';
  if (!overlay.firstElementChild) overlay.innerHTML = box;
  overlay.addEventListener('click', onClick);
  return overlay;
}

export function overviewOverlay(): HTMLElement | null {
  return build(OVERVIEW_ID, OVERVIEW_BOX, onOverviewClick);
}

/**
 * Called at each opening as well as at load, so an overlay that enters the page later is still
 * built before fillSheet looks for its fields.
 */
export function sheetOverlay(): HTMLElement | null {
  return build(SHEET_ID, SHEET_BOX, onSheetClick);
}
