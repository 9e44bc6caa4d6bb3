/*
 * Turns AppState into page figures, writes them into the toolbar, dock and scrubber, and opens,
 * closes and fills the scrubber and actions sheets. pageFigures decides between the whole document
 * and an open plan day, and updateAllPageDisplays writes every display from that one result.
 * Elements are looked up by id on each call and skipped when missing, so the displays may be
 * present only in part. The exported functions call each other through window, which needs the
 * registration at the end, and functions of other modules are reached with callScope. Opening a
 * sheet first closes the other one and refreshes the contents, and only then sets `open`.
 */
import { AppState, showToast } from '../../core/reader-state';
import { callScope, register } from '../../core/scope';
import { getSetting } from '../../core/settings';
import { readAloudRecord } from '../../core/tts-record';

/** The page numbers that every display shows, relative to an open plan day when there is one. */
export interface PageFigures {
  current: number;
  total: number;
  /**
   * Smallest and largest page of the plan day, or 1 and the page total without one.
   */
  first: number;
  last: number;
  count: number;
  /**
   * Position counted from 1 within the plan day's pages, or the current page itself without a plan
   * day. Progress is this number out of `count`.
   */
  relative: number;
  /**
   * Null when there is no plan day with usable pages; updateAllPageDisplays picks its branch by
   * this.
   */
  day: number | null;
}

/**
 * The fields are unknown because the value comes from AppState through a cast; each one is checked
 * or converted where it is used.
 */
interface PlanDayLike {
  dayNum?: unknown;
  plan?: { doc_id?: unknown } | null;
  dayData?: unknown;
  pages?: unknown;
}

// The Bible record is reached by its name, never through the screen scope.
declare const BibleState: { notesMode?: unknown } | undefined;

/**
 * The element type is only asserted; the caller has to name the one that fits the id.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/**
 * Rounds down before testing, so '7.9' gives 7, while 0.5, 0, null, text and infinite values give
 * the fallback.
 */
function positiveInt(v: unknown, fallback: number): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n >= 1 ? n : fallback;
}

function planDay(): PlanDayLike | null {
  const plan = AppState.activeReadingPlan as PlanDayLike | null;
  return plan && typeof plan === 'object' ? plan : null;
}

/** The plan day's pages as whole numbers, in the plan's order; empty without a PDF plan day. */
function planPages(plan: PlanDayLike | null): number[] {
  if (!plan || !Array.isArray(plan.pages)) return [];
  // Rounding down comes before the filter, so 0.5 turns into 0 and is dropped. ['4', 5.5, 'x', 0]
  // becomes [4, 5].
  return plan.pages.map((p) => Math.floor(Number(p))).filter((p) => Number.isFinite(p) && p >= 1);
}

export function pageFigures(): PageFigures {
  const current = positiveInt(AppState.currentPage, 1);
  // A total of 0 becomes 1 here, which keeps the percentages from dividing by zero.
  const total = positiveInt(AppState.totalPages, 1);
  const plan = planDay();
  const pages = planPages(plan);
  if (pages.length === 0) {
    return { current, total, first: 1, last: total, count: total, relative: current, day: null };
  }
  // In pages 12 to 15, page 13 has index 1 and so position 2. A page outside the plan day counts
  // as position 1, and a page listed twice takes its first place.
  const pos = pages.indexOf(current);
  // The bounds come from min and max because the plan's order need not be ascending. `count` is at
  // least 1 here, since an empty list has already returned.
  return {
    current,
    total,
    first: Math.min(...pages),
    last: Math.max(...pages),
    count: pages.length,
    relative: pos >= 0 ? pos + 1 : 1,
    day: positiveInt(plan?.dayNum, 1),
  };
}

// Multiplying first keeps an exact half exact (29 / 200 → 14.5, not 14.4999…), so it rounds up.
const percent = (part: number, whole: number): number => Math.round((part * 100) / whole);
/**
 * Keeps the bar width valid when the current page lies beyond the total, as with page 9 of 8.
 */
const clampPercent = (n: number): number => Math.min(100, Math.max(0, n));

function isBibleMode(): boolean {
  return document.documentElement.classList.contains('mode-bible') || AppState.readerMode === 'bible';
}

/**
 * Writes through textContent, so markup characters in document or user names stay plain text.
 */
function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/**
 * The bounds have to be set before the value: a range input forces its value into the bounds in
 * force at that moment. With an old maximum of 100, page 120 would end up as 100.
 */
function setBounds(id: string, min: number, max: number, value: number): void {
  const el = byId<HTMLInputElement>(id);
  if (!el) return;
  el.min = String(min);
  el.max = String(max);
  el.value = String(value);
}

/**
 * Runs again on each display update. Assigning `onclick` replaces the previous handler, so clicks
 * do not add up, and the functions are looked up on window only at the click.
 */
function bindDock(): void {
  const capsule = byId('mobilePageCapsule');
  if (capsule) {
    capsule.title = 'Tippen zum schnellen Blättern und Springen';
    capsule.onclick = () => window.openPageScrubberSheet();
  }
  const prev = byId('mobilePrevBtn');
  if (prev) {
    prev.title = 'Vorherige Seite (Zurückblättern)';
    prev.onclick = () => window.prevPage();
  }
  const next = byId('mobileNextBtn');
  if (next) {
    next.title = 'Nächste Seite (Weiterblättern)';
    next.onclick = () => window.nextPage();
  }
}

export function updateAllPageDisplays(): void {
  // The Bible reader keeps its own titles and badges.
  if (isBibleMode()) return;
  const f = pageFigures();
  // An empty or non-text name counts as no document.
  const name = typeof AppState.docName === 'string' && AppState.docName ? AppState.docName : null;
  const title = name ?? 'Kein Dokument geöffnet';
  setText('docNameBadge', title);
  setText('mobileDocTitle', title);

  const chip = byId('mobilePlanChip');
  const bar = byId('mobilePageProgressBar');
  if (f.day === null) {
    setText('pageCountLabel', `/ ${f.total}`);
    setBounds('pageNumberInput', 1, f.total, f.current);
    setText('mobilePageBadge', `Seite ${f.current} / ${f.total} • ${percent(f.current, f.total)}%`);
    if (chip) chip.hidden = true;
    setText('mobilePageCapsuleText', `${f.current} / ${f.total}`);
    // The bar takes the unrounded share while the badge rounds it: page 7 of 120 gives about 5.83%
    // here and 6% in the text.
    if (bar) bar.style.width = `${clampPercent((f.current / f.total) * 100)}%`;
    setBounds('scrubberRangeSlider', 1, f.total, f.current);
    setText('scrubberTotalDisplay', `von ${f.total}`);
    setBounds('scrubberDirectInput', 1, f.total, f.current);
    // The welcome prompt's empty state: no document, so the toolbar counts nothing.
    if (AppState.totalPages === 0) {
      // `f.total` is already raised to 1 by now, so the lines above have written '/ 1'. These two
      // calls must come after them to put zeros in the toolbar.
      setText('pageCountLabel', '/ 0');
      setBounds('pageNumberInput', 0, 0, 0);
    }
  } else {
    setText('pageCountLabel', `/ ${f.last} (Tag ${f.day})`);
    setBounds('pageNumberInput', f.first, f.last, f.current);
    // The numbers are real page numbers, but the percentage counts positions within the day. For
    // page 13 in pages 12 to 15 this reads 'S. 13 von 15' with 2 of 4, so 50%.
    setText(
      'mobilePageBadge',
      `Tag ${f.day} • S. ${f.current} von ${f.last} (${percent(f.relative, f.count)}%)`,
    );
    if (chip) {
      chip.textContent = `Tag ${f.day} (${f.count} S.)`;
      chip.hidden = false;
    }
    setText('mobilePageCapsuleText', `S. ${f.current} / ${f.last}`);
    if (bar) bar.style.width = `${clampPercent((f.relative / f.count) * 100)}%`;
    setBounds('scrubberRangeSlider', f.first, f.last, f.current);
    setText('scrubberTotalDisplay', `von ${f.last} (Tag ${f.day})`);
    setBounds('scrubberDirectInput', f.first, f.last, f.current);
  }
  setText('scrubberCurrentDisplay', String(f.current));
  bindDock();
}

export function updatePageCapsule(): void {
  window.updateAllPageDisplays();
}

// ---- Sheets ----

function setSheetOpen(sheetId: string, overlayId: string, open: boolean): void {
  // The explicit flag makes repeated calls harmless: closing a closed sheet does not open it.
  byId(sheetId)?.classList.toggle('open', open);
  byId(overlayId)?.classList.toggle('open', open);
}

export function openPageScrubberSheet(): void {
  callScope('toggleTtsPanel', false);
  window.closeMobileActionsSheet();
  // Puts the slider and the direct input back on the current page, so a value dragged earlier but
  // not committed does not remain.
  window.updateAllPageDisplays();
  setSheetOpen('pageScrubberSheet', 'pageScrubberOverlay', true);
}

export function closePageScrubberSheet(): void {
  setSheetOpen('pageScrubberSheet', 'pageScrubberOverlay', false);
}

/**
 * Called while dragging, so it only updates the two number displays; onScrubberCommit does the
 * jump. Input without a leading number leaves the last display as it was.
 */
export function onScrubberInput(val: unknown): void {
  const n = Number.parseInt(String(val), 10);
  if (!Number.isFinite(n)) return;
  setText('scrubberCurrentDisplay', String(n));
  const direct = byId<HTMLInputElement>('scrubberDirectInput');
  if (direct) direct.value = String(n);
}

export function onScrubberCommit(val: unknown): void {
  const n = Number.parseInt(String(val), 10);
  if (Number.isFinite(n)) void window.goToPage(n);
}

/**
 * Accepts pages 1 to the document's total, even on a plan day, where the field's own bounds are
 * narrower. A missing field reads as empty text and ends in the message.
 */
export function submitScrubberDirectInput(): void {
  const total = positiveInt(AppState.totalPages, 1);
  const input = byId<HTMLInputElement>('scrubberDirectInput');
  const n = Number.parseInt(String(input?.value ?? '').trim(), 10);
  if (!Number.isFinite(n) || n < 1 || n > total) {
    showToast(`Ungültige Seite (1 bis ${total})`);
    return;
  }
  // The jump is not awaited; the sheet closes at once.
  void window.goToPage(n);
  window.closePageScrubberSheet();
}

export function openMobileActionsSheet(): void {
  callScope('toggleTtsPanel', false);
  window.closePageScrubberSheet();
  // The states may have changed while the sheet was closed, so they are read again before it
  // shows.
  window.updateSheetStates();
  setSheetOpen('mobileActionsSheet', 'mobileActionsOverlay', true);
}

export function closeMobileActionsSheet(): void {
  setSheetOpen('mobileActionsSheet', 'mobileActionsOverlay', false);
}

const ttsRecord = () =>
  readAloudRecord<{ rate: unknown; allowHorizontalScroll: unknown; autoFitHorizontal: unknown }>();

/** A read-aloud scroll setting: the record's when it carries one, else the stored key ("false" = off). */
function scrollSetting(field: 'allowHorizontalScroll' | 'autoFitHorizontal', key: string): boolean {
  const value = ttsRecord()?.[field];
  // Only a real boolean counts, so an explicit false is kept and not replaced by the stored key.
  if (typeof value === 'boolean') return value;
  return getSetting(key) !== 'false';
}

function notesModeOn(): boolean {
  try {
    // typeof allows for a name that was never declared. It still throws for a let or const that is
    // not yet initialised, which the catch turns into "off".
    return typeof BibleState !== 'undefined' && !!BibleState && BibleState.notesMode === true;
  } catch {
    return false;
  }
}

/**
 * Only the two named classes change; others on the icon, such as 'fa-solid', stay.
 */
function setIcon(icon: Element | null | undefined, on: string, off: string): void {
  if (!icon) return;
  icon.classList.remove(off);
  icon.classList.add(on);
}

function setCard(btnId: string, stateId: string, active: boolean, onText: string, offText: string): void {
  byId(btnId)?.classList.toggle('active', active);
  setText(stateId, active ? onText : offText);
}

interface AuthLike {
  authenticated?: unknown;
  user?: { name?: unknown } | null;
}

function updateAuthItem(): void {
  const item = byId('sheetAuthItem');
  if (!item) return;
  const auth = (window as unknown as { AuthState?: AuthLike }).AuthState;
  // Anything but a strict true counts as signed out.
  const signedIn = !!auth && auth.authenticated === true;
  if (signedIn) {
    // A blank name falls back to 'Mein Konto'. The trimming is only for this test; the name is
    // shown as stored.
    const name =
      typeof auth?.user?.name === 'string' && auth.user.name.trim() ? auth.user.name : 'Mein Konto';
    setText('sheetAuthTitle', name);
    setText('sheetAuthDesc', 'Cloud-Synchronisation aktiv');
    // The handler is chosen when the states are updated, not at the click, so a sign-in or
    // sign-out needs another updateSheetStates call to change it.
    item.onclick = () => {
      window.closeMobileActionsSheet();
      callScope('toggleUserDropdown');
    };
  } else {
    setText('sheetAuthTitle', 'Benutzerkonto');
    setText('sheetAuthDesc', 'Anmelden für automatischen Sync');
    item.onclick = () => {
      window.closeMobileActionsSheet();
      callScope('openAuthModal', 'login');
    };
  }
}

function updatePlanCard(): void {
  const card = byId('mobileSheetActivePlan');
  const plan = planDay();
  if (!plan) {
    if (card) card.hidden = true;
    return;
  }
  // Null tells the word count that the plan day has no page list, unlike an empty list, which
  // means that none of its entries was usable.
  const pages = Array.isArray(plan.pages) ? planPages(plan) : null;
  const docId = plan.plan?.doc_id ?? null;
  // A result that is missing or not a number becomes 0, so the next step still gets a number.
  const words = Number(callScope('calculatePortionWords', pages, docId)) || 0;
  // A missing, zero or unreadable rate counts as normal speed.
  const rate = Number(ttsRecord()?.rate) || 1.0;
  const seconds = Number(callScope('calculateReadingTimeSeconds', words, rate)) || 0;
  callScope('updateMobileSheetPlan', plan.plan, plan.dayData, seconds);
}

export function updateSheetStates(): void {
  const bible = isBibleMode();
  // The viewer container is asked only when the pages wrapper does not exist.
  const column = byId('pdfPagesWrapper') ?? byId('viewerContainer');
  setCard(
    'sheetNightFilterBtn',
    'sheetNightFilterState',
    !!column?.classList.contains('pdf-night-invert'),
    'Ein',
    'Aus',
  );

  // The same button stands for notes mode in the Bible reader and for the reading view otherwise,
  // so its state comes from a different source in each mode.
  const readingOn = bible ? notesModeOn() : AppState.isSimplifiedMode === true;
  const readingBtn = byId('sheetSimplifiedBtn');
  if (readingBtn) {
    const icon = readingBtn.querySelector('i');
    // Both directions are needed because the mode can change between two calls on the same
    // elements.
    if (bible) setIcon(icon, 'fa-pen', 'fa-book-open');
    else setIcon(icon, 'fa-book-open', 'fa-pen');
    const label = readingBtn.querySelector('.sheet-label');
    if (label) label.textContent = bible ? 'Notizenmodus' : 'Leseansicht';
  }
  setCard('sheetSimplifiedBtn', 'sheetSimplifiedState', readingOn, 'Aktiv', 'Aus');

  const headerBtn = byId('btnMobileToggleSimplified');
  if (headerBtn) {
    const icon = headerBtn.querySelector('i');
    if (bible) {
      setIcon(icon, 'fa-pen', 'fa-book-open');
      headerBtn.title = 'Notizenmodus umschalten (Notizfeld unter jedem Vers)';
      headerBtn.setAttribute('aria-label', 'Notizenmodus');
    } else {
      setIcon(icon, 'fa-book-open', 'fa-pen');
      headerBtn.title = 'Vereinfachte Leseansicht umschalten';
      headerBtn.setAttribute('aria-label', 'Leseansicht');
    }
    headerBtn.classList.toggle('active', readingOn);
  }

  // Any value other than 'dark', a missing attribute included, is shown as light.
  const dark = document.documentElement.getAttribute('data-theme') === 'dark';
  setText('sheetThemeState', dark ? 'Dunkel' : 'Hell');
  const themeIcon = byId('sheetThemeIcon');
  if (dark) setIcon(themeIcon, 'fa-moon', 'fa-sun');
  else setIcon(themeIcon, 'fa-sun', 'fa-moon');

  setCard(
    'sheetHorizScrollBtn',
    'sheetHorizScrollState',
    scrollSetting('allowHorizontalScroll', 'velk_pdf_allow_horizontal_scroll'),
    '2D Aktiv',
    'Gesperrt',
  );
  setCard(
    'sheetAutoFitBtn',
    'sheetAutoFitState',
    scrollSetting('autoFitHorizontal', 'velk_pdf_tts_auto_fit_horizontal'),
    'Aktiv',
    'Aus',
  );

  updatePlanCard();
  updateAuthItem();
}

/**
 * Types the window calls made above; a function called that way needs an entry both here and in
 * the register call.
 */
declare global {
  interface Window {
    updateAllPageDisplays: typeof updateAllPageDisplays;
    updatePageCapsule: typeof updatePageCapsule;
    openPageScrubberSheet: typeof openPageScrubberSheet;
    closePageScrubberSheet: typeof closePageScrubberSheet;
    onScrubberInput: typeof onScrubberInput;
    onScrubberCommit: typeof onScrubberCommit;
    submitScrubberDirectInput: typeof submitScrubberDirectInput;
    openMobileActionsSheet: typeof openMobileActionsSheet;
    closeMobileActionsSheet: typeof closeMobileActionsSheet;
    updateSheetStates: typeof updateSheetStates;
  }
}

// Runs on import. Until then the calls through window, such as those between the two sheets, have
// nothing to reach.
register({
  updateAllPageDisplays,
  updatePageCapsule,
  openPageScrubberSheet,
  closePageScrubberSheet,
  onScrubberInput,
  onScrubberCommit,
  submitScrubberDirectInput,
  openMobileActionsSheet,
  closeMobileActionsSheet,
  updateSheetStates,
});
