/** The collapsible section of plans that need nothing today; its open state is stored, not kept here. */
import { getSetting, setSetting } from '../../../core/settings';

/**
 * Holds the strings "true" or "false"; with anything else, or nothing stored, the section starts
 * closed.
 */
export const LATER_OPEN_KEY = 'velk_pdf_later_open';

/**
 * Takes finished card markup and joins it unchanged, so the cards must already be escaped. The
 * stored state is read on each call, which keeps an opened section open when the grid is drawn
 * again. The inline handler needs toggleLaterSection on window.
 */
export function laterSection(cards: string[]): string {
  const open = getSetting(LATER_OPEN_KEY) === 'true';
  const count = `${cards.length} ${cards.length === 1 ? 'Dokument' : 'Dokumente'}`;
  return `<section id="rpLaterSection" class="rp-later-section${open ? ' open' : ''}">
    <button type="button" class="rp-later-header" aria-expanded="${open}" onclick="toggleLaterSection()">
      <i class="fa-solid fa-clock-rotate-left rp-later-icon" aria-hidden="true"></i>
      <span class="rp-later-text">
        <span class="rp-later-title">Später lesen &amp; Auf Stand <span class="rp-later-count rp-soft-pill">${count}</span></span>
        <span class="rp-later-sub">Bereits für heute gelesen, pausiert oder künftige Starttermine</span>
      </span>
      <i class="fa-solid fa-chevron-down rp-later-chevron" aria-hidden="true"></i>
    </button>
    <div class="rp-later-content"><div class="rp-grid-cards">${cards.join('')}</div></div>
  </section>`;
}

/**
 * Switches the existing element instead of drawing the cards again; class, aria-expanded and
 * stored value all follow the one result of toggle.
 */
export function toggleLaterSection(): void {
  const section = document.getElementById('rpLaterSection');
  if (!section) return;
  const open = section.classList.toggle('open');
  section.querySelector('.rp-later-header')?.setAttribute('aria-expanded', String(open));
  setSetting(LATER_OPEN_KEY, open ? 'true' : 'false');
}
