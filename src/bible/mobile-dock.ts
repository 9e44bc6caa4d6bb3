/** The mobile header and dock, rewired for the view shown: chapters in the Bible, pages in the PDF view. */
import { AppState } from '../core/reader-state';
import { callScope, isScopePresent } from '../core/scope';
import { normalizeTransKey } from '../core/server-shared/translations';
import { findBook, getBookName } from './catalogue';
import { BibleState, currentTranslations } from './state';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * A missing element is passed over, so the dock can be drawn on a screen that has only part of the
 * markup.
 */
function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/**
 * Assigning the onclick property replaces the handler of the view shown before. Added listeners
 * would pile up, and one tap could then turn a chapter and a page at once.
 */
function bind(el: HTMLElement | null, title: string, action: (event: MouseEvent) => void): void {
  if (!el) return;
  el.title = title;
  el.onclick = action;
}

/** Its own action only: the click does not reach the header's other handlers. */
const alone =
  (action: () => void) =>
  (event: MouseEvent): void => {
    event.stopPropagation();
    action();
  };

interface IconLook {
  title: string;
  label: string;
  icon: string;
}

/**
 * The icon's whole class is replaced, so the other view's symbol cannot remain beside the new one;
 * a button without an icon still gets its title and label.
 */
function setLook(el: HTMLElement | null, look: IconLook): void {
  if (!el) return;
  el.title = look.title;
  el.setAttribute('aria-label', look.label);
  const icon = el.querySelector('i');
  if (icon) icon.className = `fa-solid ${look.icon}`;
}

const titleGroup = (): HTMLElement | null => document.querySelector<HTMLElement>('.mah-title-group');
const openPicker = (): void => void callScope('openBookPickerModal');

const PICKER_TITLE = 'Buch & Kapitel auswählen';

export function updateMobileDockForBible(bookId: unknown, chapter: unknown): void {
  const label = `${getBookName(bookId)} ${chapter}`;
  // A book outside the catalogue counts as one chapter, which keeps the division below defined.
  const count = findBook(bookId)?.chapters ?? 1;
  // Chapter 3 of 21 gives 14.28…, rounded to 14.
  const share = Math.round((Number(chapter) / count) * 100);
  setText('mobilePageCapsuleText', label);
  const bar = byId('mobilePageProgressBar');
  // A chapter that is no number leaves the share not finite and the bar empty; a chapter beyond
  // the book's end stops at a full bar.
  if (bar) bar.style.width = `${Math.min(100, Number.isFinite(share) ? share : 0)}%`;
  bind(byId('mobilePrevBtn'), 'Vorheriges Kapitel', () => callScope('navigateBibleChapter', -1));
  bind(byId('mobileNextBtn'), 'Nächstes Kapitel', () => callScope('navigateBibleChapter', 1));
  bind(byId('mobilePageCapsule'), PICKER_TITLE, openPicker);
  setText('mobileDocTitle', label);

  // Read at the moment of drawing, so a changed translation reaches the badge when this function
  // runs again.
  const { trans1, trans2, dual } = currentTranslations();
  const first = normalizeTransKey(trans1);
  setText('mobilePageBadge', dual ? `${first} | ${normalizeTransKey(trans2)}` : first);
  bind(titleGroup(), 'Buch & Kapitel wechseln', openPicker);

  // Its own handler switches the notes mode while the Bible is shown.
  const notes = byId('btnMobileToggleSimplified');
  setLook(notes, {
    title: 'Notizenmodus umschalten (Notizfeld unter jedem Vers)',
    label: 'Notizenmodus',
    icon: 'fa-pen',
  });
  // The double negation matters: toggle with an undefined second argument would flip the class
  // instead of removing it.
  notes?.classList.toggle('active', !!BibleState.notesMode);

  const outline = byId('mobileOutlineBtn');
  setLook(outline, { title: PICKER_TITLE, label: PICKER_TITLE, icon: 'fa-book-bible' });
  // The title is already set by the look, so only the handler is assigned here.
  if (outline) outline.onclick = alone(openPicker);
}

/** The page controls set directly, where the PDF reader's page displays are absent. */
function bindPageControls(): void {
  bind(byId('mobilePrevBtn'), 'Vorherige Seite (Zurückblättern)', () => callScope('prevPage'));
  bind(byId('mobileNextBtn'), 'Nächste Seite (Weiterblättern)', () => callScope('nextPage'));
  setText('mobilePageCapsuleText', `${AppState.currentPage} / ${AppState.totalPages}`);
  bind(byId('mobilePageCapsule'), 'Tippen zum schnellen Blättern und Springen', () =>
    callScope('openPageScrubberSheet'),
  );
}

export function updateMobileDockForPdf(): void {
  // Without a usable name the title keeps its text, which after the Bible is the last chapter
  // label.
  if (typeof AppState.docName === 'string' && AppState.docName) setText('mobileDocTitle', AppState.docName);
  bind(titleGroup(), 'Optionen & Dokumenten-Details öffnen', () => callScope('openMobileActionsSheet'));

  const view = byId('btnMobileToggleSimplified');
  setLook(view, { title: 'Vereinfachte Leseansicht umschalten', label: 'Leseansicht', icon: 'fa-book-open' });
  view?.classList.toggle('active', !!AppState.isSimplifiedMode);

  const outline = byId('mobileOutlineBtn');
  setLook(outline, { title: 'Gliederung & Seitenverzeichnis', label: 'Gliederung', icon: 'fa-list' });
  if (outline) outline.onclick = alone(() => callScope('toggleSidebar'));

  // Exactly one side sets the page controls: the page displays when they are on the scope,
  // otherwise the direct binding with the same ids the Bible dock used.
  if (isScopePresent('updateAllPageDisplays')) callScope('updateAllPageDisplays');
  else bindPageControls();
}
