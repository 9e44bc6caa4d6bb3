/**
 * The central passage jump: current passage, URL and history entry, the stored last passage, the
 * broadcast to the sync room, the render, then the verse pulse and the verse selection.
 */
import { AppState } from '../core/reader-state';
import { callScope, scopeOp } from '../core/scope';
import { setJson } from '../core/settings';
import { type ChapterRef, catalogueBookId, chapterInBook } from './chapter-ref';
import { BibleState, currentTranslations, setShared } from './state';
import { rangeRefText, resolveVerses, type VerseGrammar } from './verse-list';
import { pulseVerse, scrollToMiddle } from './verse-scroll';

export interface JumpOptions {
  /** Verse numbers to select; repeats and non-numbers are dropped. */
  verses?: unknown[];
  /** The verse text for the URL, the history state and the selection, as the caller wrote it. */
  verseDisplay?: string;
  /** False replaces the history entry. */
  pushHistory?: boolean;
  /** True replaces the history entry (back/forward is already there). */
  isPopState?: boolean;
  /** True sends no broadcast: the passage came from another device. */
  fromSync?: boolean;
}

const PULSE_DELAY_MS = 180;
const CLOSED_ON_JUMP = ['bookPickerModal', 'searchModal', 'highlightsModal'];

// A later jump makes the pulse and selection of an earlier one stale.
let jumpToken = 0;

/** The book as the view shows it, the chapter within it; no number keeps the current chapter of that book. */
function jumpTarget(bookId: unknown, chapter: unknown): ChapterRef {
  const book = catalogueBookId(bookId);
  const current = book === BibleState.currentBookId ? BibleState.currentChapter : 1;
  return { bookId: book, chapter: chapterInBook(chapter, book, current) };
}

function verseGrammar(): VerseGrammar {
  return {
    parse: scopeOp<NonNullable<VerseGrammar['parse']>>('parseVerseExpression'),
    format: scopeOp<NonNullable<VerseGrammar['format']>>('formatVerseDisplay'),
  };
}

/** Pushes a new entry unless one is not wanted or the URL already shows this place. */
function writeJumpHistory(
  bookId: string,
  chapter: number,
  verseParam: string | null,
  verses: number[],
  wantNew: boolean,
): void {
  try {
    const url = new URL(window.location.href);
    const params = url.searchParams;
    const samePlace =
      params.get('book') === bookId &&
      params.get('chapter') === String(chapter) &&
      params.get('verse') === verseParam;
    params.set('mode', 'bible');
    params.set('book', bookId);
    params.set('chapter', String(chapter));
    if (verseParam === null) params.delete('verse');
    else params.set('verse', verseParam);
    const state = {
      mode: 'bible',
      bookId,
      chapter,
      verse: verseParam,
      verses: verses.length ? verses : null,
    };
    if (wantNew && !samePlace) window.history.pushState(state, '', url);
    else window.history.replaceState(state, '', url);
  } catch {
    /* a refused history update leaves the entry as it was */
  }
}

function storeLastPassage(bookId: string, chapter: number): void {
  const { trans1, trans2 } = currentTranslations();
  setJson('velk_bible_last_passage', { bookId, chapter, trans1, trans2 });
}

/** Parallel view: the verse row; single view: the cell; else any element with the verse number. */
function verseElement(bookId: string, chapter: number, verse: number, dual: boolean): Element | null {
  const id = `${bookId}_${chapter}_${verse}`;
  return (
    document.getElementById(dual ? `vrow_${id}` : `single_v_${id}`) ??
    document.querySelector(`[data-verse-num="${CSS.escape(String(verse))}"]`)
  );
}

function selectVerses(bookId: string, chapter: number, verses: number[], text: string): void {
  const first = verses[0]!;
  const last = verses[verses.length - 1]!;
  AppState.selectedVerse = { bookId, chapter, verseNum: first };
  AppState.selectedVerseRange =
    verses.length > 1
      ? { bookId, chapter, startVerse: first, endVerse: last, verses, refStr: rangeRefText(verses, text) }
      : null;
}

function showVerses(bookId: string, chapter: number, verses: number[], text: string): void {
  const { dual } = currentTranslations();
  const first = verseElement(bookId, chapter, verses[0]!, dual);
  if (first) scrollToMiddle(first);
  for (const verse of verses) {
    const el = verseElement(bookId, chapter, verse, dual);
    if (el) pulseVerse(el);
  }
  selectVerses(bookId, chapter, verses, text);
  callScope('updateToolbarDisplay');
}

export async function jumpToPassage(
  bookId: unknown,
  chapter: unknown,
  verseNum: unknown = null,
  endVerseNum: unknown = null,
  options: JumpOptions = {},
): Promise<void> {
  const token = ++jumpToken;
  const { bookId: book, chapter: ch } = jumpTarget(bookId, chapter);
  setShared({ currentBookId: book, currentChapter: ch });
  AppState.pickerSelectedBookId = book;
  BibleState.pickerSelectedBookId = book;

  for (const id of CLOSED_ON_JUMP) callScope('closeModal', id);
  callScope('dismissVerseToolbar');

  const wantNew = options.pushHistory !== false && !options.isPopState;
  const { verses, text, first } = resolveVerses(verseNum, endVerseNum, options, verseGrammar());
  const verseParam = text || (first !== null ? String(first) : null);
  writeJumpHistory(book, ch, verseParam, verses, wantNew);
  storeLastPassage(book, ch);
  if (!options.fromSync) callScope('syncBroadcastBiblePassage', book, ch, first ?? 1);

  const render = scopeOp<(b: string, c: number, p: boolean, o: object) => unknown>('renderReader');
  try {
    await render?.(book, ch, false, { skipHistory: true });
  } catch (err) {
    console.warn('Bibelstelle nicht angezeigt:', err);
    return;
  }
  if (!verses.length || token !== jumpToken) return;
  setTimeout(() => {
    if (token === jumpToken) showVerses(book, ch, verses, text);
  }, PULSE_DELAY_MS);
}

/** Closes the picker and shows the chapter in place of the current entry: no pulse, selection or broadcast. */
export function jumpToBiblePassage(bookId: unknown, chapter: unknown): Promise<void> {
  callScope('closeModal', 'bookPickerModal');
  const { bookId: book, chapter: ch } = jumpTarget(bookId, chapter);
  const render = scopeOp<(b: string, c: number) => Promise<void>>('renderBibleView');
  return render ? render(book, ch) : Promise.resolve();
}
