/**
 * The highlights dialog, built into the empty `highlightsModal` shell on first use. Its controls
 * carry what they act on as data; one delegated listener reads it and calls the operations by name.
 */
import './highlights.css';
import { callScope } from '../../core/scope';
import { loadHighlights } from '../highlight-store/store';
import { closeModal, fillDialogShell, openModal } from '../modals';
import { cardsHtml } from './cards';
import { ALL_COLOURS, filterByColour, topLevelEntries } from './entries';

const MODAL_ID = 'highlightsModal';

/**
 * Apart from `ALL_COLOURS`, each value is compared with an entry's `color` as it stands, so it
 * must equal the stored class name. Note-only entries have the colour null and therefore appear
 * under "Alle Farben" alone.
 */
const FILTER_OPTIONS: Array<[value: string, label: string]> = [
  [ALL_COLOURS, 'Alle Farben'],
  ['hl-yellow', 'Gelb'],
  ['hl-green', 'Grün'],
  ['hl-blue', 'Blau'],
  ['hl-pink', 'Rosa'],
  ['hl-orange', 'Orange'],
  ['hl-purple', 'Lila'],
  ['hl-underline', 'Unterstrichen'],
];

/**
 * Each `data-hl-action` here needs a key of the same name in `TOOL_ACTIONS`, and the ids are the
 * ones that the listeners and the renderer look up.
 */
const SHELL_HTML = `
  <div class="modal-box hl-modal-box" role="dialog" aria-modal="true" aria-labelledby="highlightsModalTitle">
    <div class="modal-head">
      <h2 id="highlightsModalTitle"><i class="fa-solid fa-bookmark" aria-hidden="true"></i> Meine Verse &amp; Markierungen</h2>
      <button type="button" class="modal-close" data-hl-action="close" title="Schließen" aria-label="Schließen">✕</button>
    </div>
    <div class="hl-tools">
      <label class="hl-filter">Farbe filtern:
        <select id="hlColorFilter">${FILTER_OPTIONS.map(([v, label]) => `<option value="${v}">${label}</option>`).join('')}</select>
      </label>
      <div class="hl-tool-buttons">
        <button type="button" class="hl-tool-btn" data-hl-action="markdown" title="Als Markdown-Blockquotes exportieren"><i class="fa-brands fa-markdown" aria-hidden="true"></i> Markdown Export</button>
        <button type="button" class="hl-tool-btn" data-hl-action="backup" title="Als JSON Backup exportieren"><i class="fa-solid fa-download" aria-hidden="true"></i> Backup JSON</button>
        <button type="button" class="hl-tool-btn" data-hl-action="import" title="JSON Backup importieren"><i class="fa-solid fa-upload" aria-hidden="true"></i> Import</button>
        <input type="file" id="importJsonInput" accept=".json" hidden />
      </div>
    </div>
    <div id="highlightCardsList" class="hl-cards"></div>
  </div>`;

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/**
 * Turns a data attribute into a number: "16" gives 16, while a missing value, "x" or "3.5" gives
 * null. The empty string is excluded by hand because `Number('')` would be 0.
 */
const whole = (v: string | undefined): number | null => {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isInteger(n) ? n : null;
};

/**
 * The card's button carries the whole passage in its data attributes, so no entry is looked up
 * here. An action without a case does nothing.
 */
function onCardAction(control: HTMLElement): void {
  const { hlKey: key, bookId } = control.dataset;
  const chapter = whole(control.dataset.chapter);
  const verse = whole(control.dataset.verse);
  switch (control.dataset.hlAction) {
    case 'jump':
      closeHighlightsModal();
      // A card without an end verse hands on null as the last argument.
      callScope('jumpToPassage', bookId, chapter, verse, whole(control.dataset.endVerse));
      break;
    case 'note':
      callScope('showNoteModalForVerse', bookId, chapter, verse);
      break;
    case 'delete':
      if (key) callScope('deleteHighlight', key);
      break;
  }
}

const TOOL_ACTIONS: Record<string, () => void> = {
  close: () => closeHighlightsModal(),
  markdown: () => callScope('exportHighlightsMarkdown'),
  backup: () => callScope('exportHighlightsJSON'),
  // The file input is hidden, so the button clicks it in code; the import itself starts with the
  // input's change event.
  import: () => byId<HTMLInputElement>('importJsonInput')?.click(),
};

function onDialogClick(event: MouseEvent): void {
  const modal = event.currentTarget as HTMLElement;
  // The listener sits on the modal element, so target and modal are the same only when the click
  // missed everything inside, that is, beside the box.
  if (event.target === modal) {
    closeHighlightsModal();
    return;
  }
  const target = event.target instanceof Element ? event.target : null;
  // The click may land on an icon inside a button; `closest` climbs from there to the element that
  // carries the action.
  const control = target?.closest<HTMLElement>('[data-hl-action]');
  const action = control?.dataset.hlAction;
  if (!control || !action) return;
  // Tool names are looked up first, so a card action must not reuse one of them: it would never
  // reach `onCardAction`.
  const tool = TOOL_ACTIONS[action];
  if (tool) tool();
  else onCardAction(control);
}

/** Builds the content once; false on a screen without the shell (the hub). */
function ensureBuilt(): boolean {
  const modal = fillDialogShell(MODAL_ID, 'highlightCardsList', SHELL_HTML, onDialogClick, () => {
    byId('hlColorFilter')?.addEventListener('change', () => callScope('renderHighlightsList'));
    // The event is passed on whole because the import reads the file from its target and then
    // empties that input.
    byId('importJsonInput')?.addEventListener('change', (e) => callScope('importHighlightsJSON', e));
  });
  return modal !== null;
}

/**
 * Deleting and importing call this too, whether or not the dialog has been built; without the list
 * element it simply returns.
 */
export function renderHighlightsList(): void {
  const list = byId('highlightCardsList');
  if (!list) return;
  // The select element is the only place the filter choice is kept, so it survives closing and
  // reopening the dialog.
  const filter = byId<HTMLSelectElement>('hlColorFilter')?.value || ALL_COLOURS;
  list.innerHTML = cardsHtml(filterByColour(topLevelEntries(loadHighlights()), filter));
}

/**
 * The order matters: the list element must exist before it is filled, and it is filled on every
 * opening so that changes made meanwhile show up.
 */
export function openHighlightsModal(): void {
  if (!ensureBuilt()) return;
  renderHighlightsList();
  openModal(MODAL_ID);
}

export function closeHighlightsModal(): void {
  closeModal(MODAL_ID);
}
