/** Quoting words of the verse text into the note being written (notes mode). */
import { showToast } from '../../core/reader-state';
import { BibleState } from '../state';
import {
  activeNoteField,
  autoResizeNoteInput,
  markFocusedNoteLine,
  setActiveNoteTarget,
} from './note-target';

const FLASH_CLASS = 'bible-word-quoted-flash';
const FLASH_MS = 700;
const MAX_SELECTION = 299;

const EDGE_MARKS = /^[,.;:!?»«"“„()[\]]+|[,.;:!?»«"“„()[\]]+$/g;

/** The text as quoted: trimmed, without leading and trailing punctuation and quotation marks. */
export function cleanQuoteText(text: unknown): string {
  return String(text ?? '')
    .trim()
    .replace(EDGE_MARKS, '')
    .trim();
}

/** The new value and caret for the quote put in at [start, end): a blank before it unless white space is there. */
export function quoteInsertion(
  value: string,
  start: number,
  end: number,
  quote: string,
): { value: string; caret: number } {
  const before = value.slice(0, start);
  const insert = `${before !== '' && !/\s$/.test(before) ? ' ' : ''}»${quote}« `;
  return { value: before + insert + value.slice(end), caret: before.length + insert.length };
}

const wholeNumber = (raw: string | null, fallback: number): number => {
  const n = Number.parseInt(raw ?? '', 10);
  return Number.isInteger(n) ? n : fallback;
};

function flash(span: unknown): void {
  if (!(span instanceof HTMLElement)) return;
  span.classList.remove(FLASH_CLASS);
  void span.offsetWidth; // restarts the animation
  span.classList.add(FLASH_CLASS);
  setTimeout(() => span.classList.remove(FLASH_CLASS), FLASH_MS);
}

export function insertQuoteIntoBibleNote(
  text: unknown,
  bookId: string,
  chapter: number,
  verseNum: number,
  sourceSpan?: unknown,
): void {
  // The note last written in wins, also for a word of another verse.
  const active = activeNoteField();
  const field =
    active ?? document.getElementById(`vnote_input_${bookId}_${Number(chapter)}_${Number(verseNum)}`);
  if (!(field instanceof HTMLTextAreaElement)) return;
  const quote = cleanQuoteText(text);
  if (!quote) return;

  // A field the user was in keeps its caret or selection; otherwise the quote goes to the end.
  const atCaret = active === field;
  const start = atCaret ? field.selectionStart : field.value.length;
  const end = atCaret ? field.selectionEnd : field.value.length;
  const next = quoteInsertion(field.value, start, end, quote);
  field.value = next.value;
  field.setSelectionRange(next.caret, next.caret);
  autoResizeNoteInput(field);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.focus({ preventScroll: true });

  setActiveNoteTarget(
    field,
    field.getAttribute('data-book-id') || String(bookId),
    wholeNumber(field.getAttribute('data-chapter'), Number(chapter)),
    wholeNumber(field.getAttribute('data-verse-num'), Number(verseNum)),
  );
  markFocusedNoteLine(field);
  flash(sourceSpan);
  showToast(`»${quote}« als Zitat übernommen ✍️`);
}

const selectionText = (): string => window.getSelection()?.toString().trim() ?? '';
const quotable = (text: string): string | null =>
  text.length >= 1 && text.length <= MAX_SELECTION ? text : null;

export function handleBibleWordClick(
  wordSpan: Element,
  event: Event | null | undefined,
  bookId: string,
  chapter: number,
  verseNum: number,
): void {
  // Outside notes mode the click goes on to the verse cell and selects the verse.
  if (!BibleState.notesMode) return;
  event?.preventDefault();
  event?.stopPropagation();
  const text = quotable(selectionText()) ?? wordSpan.getAttribute('data-word') ?? wordSpan.textContent ?? '';
  insertQuoteIntoBibleNote(text, bookId, chapter, verseNum, wordSpan);
}
