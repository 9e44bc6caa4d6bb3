/**
 * The one set of delegated listeners for the chapter markup: its controls carry their verse in data
 * attributes, read and checked here, and the operations are reached by name when they run.
 */
import { callScope } from '../core/scope';

interface VerseRef {
  bookId: string;
  chapter: number;
  verse: number;
}

const wholeNumber = (raw: string | null): number | null => {
  if (raw === null || !/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  return n > 0 ? n : null;
};

/** The verse an element names through its data attributes, or null when any of them is unusable. */
export function verseRefOf(el: Element | null): VerseRef | null {
  if (!el) return null;
  const bookId = el.getAttribute('data-book-id');
  const chapter = wholeNumber(el.getAttribute('data-chapter'));
  const verse = wholeNumber(el.getAttribute('data-verse-num'));
  if (!bookId || !/^[0-9a-z]+$/.test(bookId) || chapter === null || verse === null) return null;
  return { bookId, chapter, verse };
}

const elementOf = (target: EventTarget | null): Element | null =>
  target instanceof Element ? target : target instanceof Node ? target.parentElement : null;

/** Routes one activation of the markup's controls; true when something was handled. */
function route(target: Element, event: Event): boolean {
  const offer = target.closest('.bible-unavailable-switch');
  if (offer) {
    // The same way as the translation select: by name, so the choice is stored like the user's.
    const key = offer.getAttribute('data-trans');
    if (key && /^[0-9A-Z]+$/.test(key)) callScope('onBibleTranslationChange', key);
    return true;
  }
  if (target.closest('.bs-col-swap-btn')) {
    callScope('swapTranslations');
    return true;
  }
  const indicator = target.closest('.verse-note-indicator');
  if (indicator) {
    // The note sign opens the note; the verse underneath is not selected.
    const ref = verseRefOf(indicator.closest('.verse-cell'));
    if (ref) callScope('showNoteModalForVerse', ref.bookId, ref.chapter, ref.verse);
    return true;
  }
  const comment = target.closest('.verse-inline-comment-row');
  if (comment) {
    const ref = verseRefOf(comment);
    if (ref) callScope('focusOrOpenVerseNote', ref.bookId, ref.chapter, ref.verse, event);
    return true;
  }
  const word = target.closest('.b-word');
  if (word) {
    // In notes mode a word quotes itself and stops there; otherwise its verse cell takes the click.
    const ref = verseRefOf(word.closest('.verse-cell'));
    if (ref) callScope('handleBibleWordClick', word, event, ref.bookId, ref.chapter, ref.verse);
    if (event.defaultPrevented) return true;
  }
  const cell = target.closest('.verse-cell');
  if (cell) {
    const ref = verseRefOf(cell);
    if (ref) callScope('handleVerseClick', ref.bookId, ref.chapter, ref.verse, event);
    return true;
  }
  return false;
}

function noteField(event: Event): HTMLTextAreaElement | null {
  const el = elementOf(event.target);
  return el instanceof HTMLTextAreaElement && el.classList.contains('verse-note-line-input') ? el : null;
}

function onNoteEvent(event: Event, operation: 'onBibleNoteFocus' | 'onBibleNoteInput'): void {
  const field = noteField(event);
  const ref = verseRefOf(field);
  if (field && ref) callScope(operation, field, ref.bookId, ref.chapter, ref.verse);
}

const installed = new WeakSet<Document>();

export function installPaneClicks(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  doc.addEventListener('click', (event) => {
    const target = elementOf(event.target);
    if (target) route(target, event);
  });
  // The note sign and the note row are buttons for the keyboard too.
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = elementOf(event.target);
    if (!target?.matches('.verse-note-indicator, .verse-inline-comment-row')) return;
    event.preventDefault();
    route(target, event);
  });
  doc.addEventListener('focusin', (event) => onNoteEvent(event, 'onBibleNoteFocus'));
  doc.addEventListener('input', (event) => onNoteEvent(event, 'onBibleNoteInput'));
}
