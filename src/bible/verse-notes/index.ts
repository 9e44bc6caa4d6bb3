// The operations of the notes mode, inline notes, word quoting and the note dialog, gathered for the Bible reader's registration.
import './notes.css';
import { focusOrOpenVerseNote, onBibleNoteFocus, onBibleNoteInput, saveInlineVerseNote } from './inline-note';
import {
  deleteActiveNote,
  openNoteModalForActiveVerse,
  saveActiveNote,
  showNoteModalForVerse,
} from './note-dialog';
import { autoResizeNoteInput } from './note-target';
import { toggleBibleNotesMode } from './notes-mode';
import { handleBibleWordClick, insertQuoteIntoBibleNote } from './word-quote';
import { wrapBibleWordsInVerseHtml } from './word-spans';

/**
 * Declares the operations as window properties for code that calls them by name. Each type is
 * taken from the imported function, so a changed signature carries over; the block has no effect
 * at run time and assigns nothing to window.
 */
declare global {
  interface Window {
    toggleBibleNotesMode: typeof toggleBibleNotesMode;
    onBibleNoteFocus: typeof onBibleNoteFocus;
    onBibleNoteInput: typeof onBibleNoteInput;
    onVerseNoteInput: typeof onBibleNoteInput;
    saveInlineVerseNote: typeof saveInlineVerseNote;
    autoResizeNoteInput: typeof autoResizeNoteInput;
    focusOrOpenVerseNote: typeof focusOrOpenVerseNote;
    wrapBibleWordsInVerseHtml: typeof wrapBibleWordsInVerseHtml;
    handleBibleWordClick: typeof handleBibleWordClick;
    insertQuoteIntoBibleNote: typeof insertQuoteIntoBibleNote;
    openNoteModalForActiveVerse: typeof openNoteModalForActiveVerse;
    showNoteModalForVerse: typeof showNoteModalForVerse;
    saveActiveNote: typeof saveActiveNote;
    deleteActiveNote: typeof deleteActiveNote;
  }
}

/**
 * Holds the operations under the same names as the Window declaration above; the compiler does not
 * compare the two lists, so a new or renamed operation must be entered in both. The keys also
 * matter as strings: inline-note.ts asks callScope for saveInlineVerseNote and
 * toggleBibleNotesMode.
 */
export const noteOps = {
  toggleBibleNotesMode,
  onBibleNoteFocus,
  onBibleNoteInput,
  onVerseNoteInput: onBibleNoteInput,
  saveInlineVerseNote,
  autoResizeNoteInput,
  focusOrOpenVerseNote,
  // The chapter view reaches the word wrapper by name.
  wrapBibleWordsInVerseHtml,
  handleBibleWordClick,
  insertQuoteIntoBibleNote,
  openNoteModalForActiveVerse,
  showNoteModalForVerse,
  saveActiveNote,
  deleteActiveNote,
};
