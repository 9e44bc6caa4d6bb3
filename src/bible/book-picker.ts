/**
 * The book and chapter picker, built into the empty `bookPickerModal` shell. Its buttons carry book
 * and chapter in data attributes; one delegated listener on the dialog reads them.
 */
import { escapeHtml } from '../core/escape-html';
import { AppState } from '../core/reader-state';
import { callScope } from '../core/scope';
import { BIBLE_BOOKS, findBook } from './catalogue';
import { fillDialogShell } from './modals';
import { BibleState } from './state';

type Testament = 'AT' | 'NT';

const MODAL_ID = 'bookPickerModal';

/**
 * The ids and data attributes are what the code below works by: onPickerClick finds controls by
 * attribute, switchTestamentTab builds tabAT and tabNT from the testament, and both grids stay
 * empty until the render functions fill them.
 */
const SHELL_HTML = `
  <div class="modal-box book-picker-box" role="dialog" aria-modal="true" aria-labelledby="bookPickerTitle">
    <div class="modal-head">
      <h2 id="bookPickerTitle"><i class="fa-solid fa-book-bible" aria-hidden="true"></i> Buch &amp; Kapitel auswählen</h2>
      <button type="button" class="modal-close" data-picker-close title="Schließen" aria-label="Schließen">✕</button>
    </div>
    <div class="picker-tabs" role="tablist">
      <button type="button" id="tabAT" class="picker-tab" role="tab" data-testament="AT">Altes Testament (39)</button>
      <button type="button" id="tabNT" class="picker-tab" role="tab" data-testament="NT">Neues Testament (27)</button>
    </div>
    <div class="picker-columns">
      <section class="picker-column picker-books">
        <h3 class="picker-column-title">1. Buch auswählen</h3>
        <div id="booksGrid" class="books-grid"></div>
      </section>
      <section class="picker-column picker-chapters">
        <h3 class="picker-column-title">2. Kapitel wählen <span class="picker-book-name">(<span id="selectedBookNameDisplay"></span>)</span></h3>
        <div id="chaptersGrid" class="chapters-grid"></div>
      </section>
    </div>
  </div>`;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * The book the picker works on: its own selection, then the reader's current book, then
 * BibleState's, and last 1mo.
 */
function pickerBookId(): string {
  // Turns empty strings and other types into null, since ?? passes over only null and undefined.
  // With null, an empty string and ps in the three places, the result is ps.
  const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
  return (
    text(AppState.pickerSelectedBookId) ?? text(AppState.currentBookId) ?? (BibleState.currentBookId || '1mo')
  );
}

function onPickerClick(event: MouseEvent): void {
  const modal = event.currentTarget as HTMLElement;
  // The target equals the dialog only for a click on the backdrop; a click inside the box has a
  // deeper element as its target.
  if (event.target === modal) {
    closeBookPickerModal();
    return;
  }
  const target = event.target instanceof Element ? event.target : null;
  // Climbs from the clicked element to its control, so a click on something nested in a button
  // still counts. Clicks between the controls find none and do nothing.
  const control = target?.closest<HTMLElement>(
    '[data-picker-close], [data-testament], [data-book-id], [data-chapter]',
  );
  if (!control) return;
  if (control.hasAttribute('data-picker-close')) closeBookPickerModal();
  else if (control.dataset.testament) switchTestamentTab(control.dataset.testament);
  else if (control.dataset.bookId) selectBookInPicker(control.dataset.bookId);
  else if (control.dataset.chapter) selectChapterInPicker(Number(control.dataset.chapter));
}

/** Builds the dialog's content once; false on a screen without the shell. */
function ensureBuilt(): boolean {
  return fillDialogShell(MODAL_ID, 'booksGrid', SHELL_HTML, onPickerClick) !== null;
}

function renderBooks(): void {
  const grid = byId('booksGrid');
  if (!grid) return;
  // Anything but NT counts as AT, so a tab that was never set shows the Old Testament.
  const tab = AppState.activeTestamentTab === 'NT' ? 'NT' : 'AT';
  const chosen = pickerBookId();
  grid.innerHTML = BIBLE_BOOKS.filter((b) => b.testament === tab)
    .map((b) => {
      // The chosen book is marked only on its own testament's tab; on the other tab no button is
      // selected.
      const cls = b.id === chosen ? 'book-btn selected' : 'book-btn';
      return `<button type="button" class="${cls}" data-book-id="${escapeHtml(b.id)}">${escapeHtml(b.name)}</button>`;
    })
    .join('');
}

function renderChapters(): void {
  const grid = byId('chaptersGrid');
  if (!grid) return;
  // An id the catalogue does not know falls back to its first book, so the grid is never left
  // without chapters to draw.
  const book = findBook(pickerBookId()) ?? BIBLE_BOOKS[0]!;
  const name = byId('selectedBookNameDisplay');
  if (name) name.textContent = book.name;
  // A chapter is marked only while the picker shows the book being read. When reading joh 3,
  // choosing ps marks none, though Psalms has a chapter 3 too. Number lets a chapter held as text
  // match the counter.
  const activeChapter = book.id === AppState.currentBookId ? Number(AppState.currentChapter) : null;
  let html = '';
  for (let c = 1; c <= book.chapters; c++) {
    const cls = c === activeChapter ? 'chapter-btn active' : 'chapter-btn';
    html += `<button type="button" class="${cls}" data-chapter="${c}">${c}</button>`;
  }
  grid.innerHTML = html;
}

export function switchTestamentTab(testament: unknown): void {
  const tab: Testament = testament === 'NT' ? 'NT' : 'AT';
  // Must be set before renderBooks below, which reads the tab from AppState. BibleState gets the
  // same value so that the two agree.
  AppState.activeTestamentTab = tab;
  BibleState.pickerTab = tab;
  for (const t of ['AT', 'NT'] as const) {
    const el = byId(`tab${t}`);
    el?.classList.toggle('active', t === tab);
    el?.setAttribute('aria-selected', String(t === tab));
  }
  renderBooks();
}

/**
 * Ignores empty or non-string ids. The selection is stored first because both renders ask
 * pickerBookId for it; the tab is left as it is.
 */
export function selectBookInPicker(bookId: unknown): void {
  if (typeof bookId !== 'string' || !bookId) return;
  AppState.pickerSelectedBookId = bookId;
  BibleState.pickerSelectedBookId = bookId;
  renderBooks();
  renderChapters();
}

/** Jumps to the chapter of the picker's book with a new history entry; the jump closes the picker. */
export function selectChapterInPicker(chapter: unknown): void {
  // Takes the book from the picker and not from the reader, so choosing ps and then 23 opens ps 23
  // even while joh is being read.
  callScope('jumpToPassage', pickerBookId(), chapter);
}

/** Opens on the current book, on its testament's tab. */
export function openBookPickerModal(): void {
  if (!ensureBuilt()) return;
  // Drops the last selection first, because pickerBookId prefers it. If ps was picked and the
  // dialog closed while reading joh, it opens on joh again.
  AppState.pickerSelectedBookId = null;
  const bookId = pickerBookId();
  AppState.pickerSelectedBookId = bookId;
  BibleState.pickerSelectedBookId = bookId;
  // This also draws the books, so only the chapters remain to be drawn. A book missing from the
  // catalogue opens the AT tab.
  switchTestamentTab(findBook(bookId)?.testament ?? 'AT');
  renderChapters();
  // Comes last, so the dialog appears with its grids already filled.
  callScope('openModal', MODAL_ID);
}

export function closeBookPickerModal(): void {
  callScope('closeModal', MODAL_ID);
}
