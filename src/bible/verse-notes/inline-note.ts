/** The note field under each verse in notes mode: typing with a delayed save, focus, and the note row's click. */
import { callScope } from '../../core/scope';
import { loadStoredHighlights, saveHighlights } from '../highlight-store/store';
import { singleKey } from '../highlight-store/types';
import { germanDate } from '../local-dates';
import { BibleState } from '../state';
import { hasColour, noteOnlyEntry, withoutNote } from './note-entries';
import { autoResizeNoteInput, markFocusedNoteLine, setActiveNoteTarget } from './note-target';

export const SAVE_DELAY_MS = 350;
export const SAVED_SHOWN_MS = 1800;
const FOCUS_DELAY_MS = 120;

const SPINNER = '<i class="fa-solid fa-spinner fa-spin" aria-hidden="true"></i>';
const SAVED = '<i class="fa-solid fa-check" aria-hidden="true"></i> Gespeichert';

interface FieldTimers {
  save?: ReturnType<typeof setTimeout>;
  clear?: ReturnType<typeof setTimeout>;
}
const timers = new WeakMap<HTMLTextAreaElement, FieldTimers>();

interface NoteArgs {
  field: HTMLTextAreaElement | null;
  bookId: string;
  chapter: number;
  verseNum: number;
}

/** Accepts (field, bookId, chapter, verse) and (bookId, chapter, verse, field). */
function noteArgs(args: unknown[]): NoteArgs {
  const fieldFirst = args[0] instanceof HTMLTextAreaElement;
  const [a, b, c] = fieldFirst ? args.slice(1) : args;
  const field = (fieldFirst ? args[0] : args[3]) as unknown;
  return {
    field: field instanceof HTMLTextAreaElement ? field : null,
    bookId: String(a ?? ''),
    chapter: Number(b),
    verseNum: Number(c),
  };
}

/** The verse's status span in the current markup (a re-render may have replaced the field's own). */
function statusOf(field: HTMLTextAreaElement, n: NoteArgs): HTMLElement | null {
  const current = document.getElementById(`vnote_stat_${n.bookId}_${n.chapter}_${n.verseNum}`);
  return (
    current ?? field.closest('.verse-note-line-wrapper')?.querySelector('.verse-note-save-status') ?? null
  );
}

/** Stores one verse's note under its single-verse key; an empty text removes the note. */
export function saveInlineVerseNote(bookId: string, chapter: number, verseNum: number, text: unknown): void {
  const map = loadStoredHighlights();
  const key = singleKey(bookId, chapter, verseNum);
  const note = String(text ?? '').trim();
  const entry = map[key];
  if (note) {
    map[key] = entry
      ? { ...entry, note, date: germanDate() }
      : noteOnlyEntry(bookId, chapter, verseNum, note);
  } else {
    // Nothing stored and nothing written: an unchanged map is not written (nor uploaded).
    if (!entry) return;
    const kept = withoutNote(entry);
    if (hasColour(kept) || kept.parentGroupKey) map[key] = kept;
    else delete map[key];
  }
  saveHighlights(map);
}

export function onBibleNoteInput(...args: unknown[]): void {
  const n = noteArgs(args);
  const { field } = n;
  if (!field) return;
  autoResizeNoteInput(field);
  const t = timers.get(field) ?? {};
  clearTimeout(t.save);
  clearTimeout(t.clear);
  const status = statusOf(field, n);
  if (status) status.innerHTML = SPINNER;
  t.save = setTimeout(() => {
    // The field's text at this moment, also when its chapter was rendered away meanwhile.
    callScope('saveInlineVerseNote', n.bookId, n.chapter, n.verseNum, field.value);
    const shown = statusOf(field, n);
    if (shown) shown.innerHTML = SAVED;
    t.clear = setTimeout(() => {
      const later = statusOf(field, n);
      if (later) later.textContent = '';
    }, SAVED_SHOWN_MS);
  }, SAVE_DELAY_MS);
  timers.set(field, t);
}

export function onBibleNoteFocus(...args: unknown[]): void {
  const { field, bookId, chapter, verseNum } = noteArgs(args);
  if (!field) return;
  setActiveNoteTarget(field, bookId, chapter, verseNum);
  markFocusedNoteLine(field);
  autoResizeNoteInput(field);
}

function focusNoteField(bookId: string, chapter: number, verseNum: number): void {
  const field = document.getElementById(`vnote_input_${bookId}_${chapter}_${verseNum}`);
  if (!(field instanceof HTMLTextAreaElement)) return;
  field.focus({ preventScroll: true });
  const end = field.value.length;
  field.setSelectionRange(end, end);
  field.scrollIntoView({ behavior: 'smooth', block: 'center' });
  setActiveNoteTarget(field, bookId, chapter, verseNum);
  markFocusedNoteLine(field);
}

/** A note row's click: into notes mode (when off) and on to the verse's note field. */
export async function focusOrOpenVerseNote(
  bookId: string,
  chapter: number,
  verseNum: number,
  event?: Event,
): Promise<void> {
  event?.stopPropagation();
  if (!BibleState.notesMode) await callScope('toggleBibleNotesMode');
  setTimeout(() => focusNoteField(String(bookId), Number(chapter), Number(verseNum)), FOCUS_DELAY_MS);
}
