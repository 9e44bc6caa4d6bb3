/** The note dialog `noteModal`: opened for a verse, it saves and deletes on the target it opened with. */
import { showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { loadedChapter } from '../chapter-text';
import { loadHighlights, loadStoredHighlights, saveHighlights } from '../highlight-store/store';
import { type BibleHighlight, type HighlightMap, rangeText, singleKey } from '../highlight-store/types';
import { germanDate } from '../local-dates';
import { closeModal, openModal } from '../modals';
import { currentTranslations } from '../state';
import { getSelectedVersesList } from '../verse-selection/selection';
import { currentNoteTarget, type NoteTarget, noteDialogView, setNoteTarget } from './dialog-target';
import { noteOnlyEntry, parentGroupOf, withoutNote } from './note-entries';
import { setNoteMarker } from './note-markers';
import { getSafeVerseText } from './verse-text';

const MODAL_ID = 'noteModal';
/**
 * Every lookup may come back null, so callers skip a missing element instead of failing.
 */
const byId = (id: string): HTMLElement | null => document.getElementById(id);
/**
 * Narrows to a textarea so that `value` can be used. When it gives null, opening skips the fill
 * and the focus, and saving reads an empty note.
 */
const noteField = (): HTMLTextAreaElement | null => {
  const el = byId('noteInputText');
  return el instanceof HTMLTextAreaElement ? el : null;
};

/**
 * Arguments are converted before anything changes: '3' counts as 3, while an undefined chapter
 * becomes NaN and returns with the previous target and dialog untouched.
 */
export function showNoteModalForVerse(bookId: unknown, chapter: unknown, verseNum: unknown): void {
  const b = String(bookId ?? '');
  const c = Number(chapter);
  const v = Number(verseNum);
  if (!b || !Number.isInteger(c) || !Number.isInteger(v)) return;
  const view = noteDialogView(loadHighlights(), b, c, v);
  setNoteTarget(view.target);

  const title = byId('noteModalTitle');
  if (title) title.textContent = `Notiz zu ${view.reference}`;
  const excerpt = byId('noteModalVerseExcerpt');
  if (excerpt) excerpt.textContent = `„${view.excerpt}“`;
  const field = noteField();
  if (field) field.value = view.note;
  const del = byId('btnDeleteActiveNote');
  // Deleting is offered only when there is a note; one of nothing but blanks counts as none.
  if (del) del.hidden = view.note.trim() === '';
  openModal(MODAL_ID);
  // Focus comes after opening, because a field that is not displayed cannot take it.
  field?.focus();
}

export function openNoteModalForActiveVerse(): void {
  const first = getSelectedVersesList()[0];
  if (first) showNoteModalForVerse(first.bookId, first.chapter, first.verseNum);
}

/**
 * Builds the entry for a group that has none yet. It needs at least one verse and takes the range
 * from the first and last in list order. Verses 3, 4 and 5 give a text of the form "3 … 4 … 5 …",
 * with no colour.
 */
function groupEntry(t: NoteTarget, note: string): BibleHighlight {
  const first = t.verses[0];
  const last = t.verses[t.verses.length - 1];
  const loaded = loadedChapter(t.bookId, t.chapter);
  return {
    bookId: t.bookId,
    chapter: t.chapter,
    verse: first,
    endVerse: last,
    rangeStr: rangeText(first, last),
    color: null,
    note,
    text: t.verses.map((v) => `${v} ${getSafeVerseText(loaded, t.bookId, t.chapter, v)}`).join(' '),
    translation: currentTranslations().trans1,
    date: germanDate(),
  };
}

/**
 * Changes the given map in place; the caller has to save it. A group's note is stored on the group
 * entry and again on each verse, whose `parentGroupKey` leads back to the group, which is how
 * deletion finds it.
 */
function writeNote(map: HighlightMap, t: NoteTarget, note: string): void {
  if (t.verses.length > 1) {
    map[t.key] = map[t.key] ? { ...map[t.key], note } : groupEntry(t, note);
    for (const v of t.verses) {
      const key = singleKey(t.bookId, t.chapter, v);
      // A verse that already has an entry keeps its colour, text and date; just the note and the
      // group link are replaced.
      const entry = map[key] ?? noteOnlyEntry(t.bookId, t.chapter, v, note);
      map[key] = { ...entry, note, parentGroupKey: t.key };
    }
    return;
  }
  // A group that went away meanwhile leaves the verse's own entry to write.
  const own = singleKey(t.bookId, t.chapter, t.verses[0]);
  // The target's key is used when its entry exists or when it is the verse's own key. A missing
  // group key is thus not created again for a single verse.
  const key = map[t.key] || t.key === own ? t.key : own;
  map[key] = map[key] ? { ...map[key], note } : noteOnlyEntry(t.bookId, t.chapter, t.verses[0], note);
}

/**
 * Runs after the map is saved. An empty note makes `setNoteMarker` take the signs away, so saving
 * a blank field and deleting share this path.
 */
function finish(t: NoteTarget, note: string, toast: string): void {
  closeModal(MODAL_ID);
  for (const v of t.verses) setNoteMarker(t.bookId, t.chapter, v, note);
  callScope('renderHighlightsList');
  showToast(toast);
}

export function saveActiveNote(): void {
  const t = currentNoteTarget();
  if (!t || t.verses.length === 0) return;
  // The map is fetched at saving time, not kept from when the dialog opened.
  const map = loadStoredHighlights();
  const note = (noteField()?.value ?? '').trim();
  writeNote(map, t, note);
  saveHighlights(map);
  finish(t, note, 'Notiz gespeichert!');
}

/** Takes the note off the verses, their groups and the target's entry; entries and colours stay. */
export function deleteActiveNote(): void {
  const t = currentNoteTarget();
  if (!t || t.verses.length === 0) return;
  const map = loadStoredHighlights();
  for (const v of t.verses) {
    const key = singleKey(t.bookId, t.chapter, v);
    // `withoutNote` destructures its argument and would throw on undefined, so verses without an
    // entry are passed over.
    if (!map[key]) continue;
    // The group is looked up for each verse, since its entry may link to a group other than the
    // target. A link to a group that no longer exists gives null.
    const parent = parentGroupOf(map, t.bookId, t.chapter, v);
    if (parent) map[parent] = withoutNote(map[parent]);
    map[key] = withoutNote(map[key]);
  }
  // Covers a target entry that no verse links to. If the loop has already cleared it, removing the
  // note again changes nothing.
  if (map[t.key]) map[t.key] = withoutNote(map[t.key]);
  saveHighlights(map);
  finish(t, '', 'Notiz gelöscht.');
}
