import { AppState } from '../core/reader-state';
import { getSetting } from '../core/settings';

/** The Bible reader's record; other modules read it by name on the screen scope. */
export interface BibleStateRecord {
  currentBookId: string;
  currentChapter: number;
  trans1: string;
  trans2: string;
  dualMode: boolean;
  notesMode: boolean;
  /** The URL's start verse for read-aloud; kept until another chapter is rendered. */
  selectedVerse: number | null;
  pickerTab: 'AT' | 'NT';
  pickerSelectedBookId: string | null;
}

export interface InitialPassage {
  bookId: string;
  chapter: number | null;
  verse: number | null;
}

export const BibleState = {} as BibleStateRecord;

/** Read from the `velk_` key first, then the older `tesk_` key. */
export function storedTranslation(slot: 'trans1' | 'trans2'): string | null {
  return getSetting(`velk_bible_${slot}`) || getSetting(`tesk_bible_${slot}`) || null;
}

function fromStore(): BibleStateRecord {
  return {
    currentBookId: '1mo',
    currentChapter: 1,
    trans1: storedTranslation('trans1') ?? 'SCH2000',
    trans2: storedTranslation('trans2') ?? 'ELB',
    dualMode: getSetting('velk_bible_dual_mode') === '1',
    notesMode: getSetting('velk_bible_notes_mode') === '1',
    selectedVerse: null,
    pickerTab: 'AT',
    pickerSelectedBookId: null,
  };
}

/** A whole number the text begins with ("16-18" gives 16), or null. */
export function leadingNumber(raw: string | null): number | null {
  const m = raw?.trim().match(/^\d+/);
  return m ? Number(m[0]) : null;
}

type VerseReader = (text: string) => { firstVerse?: number } | null;
type BookNormaliser = (input: unknown) => string;

function urlVerse(raw: string | null, readVerses: VerseReader | null): number | null {
  if (raw === null) return null;
  if (!readVerses) return leadingNumber(raw);
  const parsed = readVerses(raw);
  return parsed && typeof parsed.firstVerse === 'number' ? parsed.firstVerse : null;
}

function storedLastRead(): InitialPassage | null {
  const raw = getSetting('velk_last_read');
  if (!raw) return null;
  try {
    const rec = JSON.parse(raw) as Record<string, unknown> | null;
    if (!rec || typeof rec !== 'object' || typeof rec.bookId !== 'string' || !rec.bookId) return null;
    const num = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null);
    return { bookId: rec.bookId, chapter: num(rec.chapter), verse: num(rec.verse) };
  } catch {
    return null;
  }
}

/**
 * The passage the screen opens with: the URL's `book` (with `chapter`/`ch`, `verse`/`v`), else the
 * stored `velk_last_read`, else none. The verse list reading is used when already loaded.
 */
export function initialPassage(
  search: string,
  normaliseBook: BookNormaliser,
  readVerses: VerseReader | null,
): InitialPassage | null {
  const params = new URLSearchParams(search);
  const book = params.get('book');
  if (book !== null) {
    const chapterText = params.get('chapter') ?? params.get('ch');
    const chapter = chapterText === null ? 1 : leadingWhole(chapterText);
    return {
      bookId: normaliseBook(book),
      chapter,
      verse: urlVerse(params.get('verse') ?? params.get('v'), readVerses),
    };
  }
  return storedLastRead();
}

/** A URL chapter that is no number leaves chapter 1 (null here keeps the default). */
function leadingWhole(text: string): number | null {
  const n = Number(text.trim());
  return Number.isInteger(n) && n > 0 ? n : null;
}

export function applyInitialPassage(p: InitialPassage | null): void {
  if (!p) return;
  if (p.bookId) BibleState.currentBookId = p.bookId;
  if (typeof p.chapter === 'number' && p.chapter !== 0) BibleState.currentChapter = p.chapter;
  if (typeof p.verse === 'number' && p.verse !== 0) BibleState.selectedVerse = p.verse;
}

/** Fresh from the stored settings (load step 1). */
export function resetBibleState(): void {
  for (const key of Object.keys(BibleState)) delete (BibleState as unknown as Record<string, unknown>)[key];
  Object.assign(BibleState, fromStore());
  document.documentElement.classList.toggle('bible-notes-mode-active', BibleState.notesMode);
}

/** The Bible fields of the application record (load step 5). */
export function addAppStateFields(p: InitialPassage | null): void {
  Object.assign(AppState, {
    currentBookId: BibleState.currentBookId,
    currentChapter: BibleState.currentChapter,
    trans1: BibleState.trans1,
    trans2: BibleState.trans2,
    dualMode: BibleState.dualMode,
    selectedVerse: p?.verse ?? null,
    selectedVerseRange: null,
    activeTestamentTab: 'AT',
    pickerSelectedBookId: p?.bookId || '1mo',
    activeReadingPlan: AppState.activeReadingPlan ?? null,
  });
}

/** Both records carry the passage, the translations and the parallel flag. */
export function setShared(
  fields: Partial<
    Pick<BibleStateRecord, 'currentBookId' | 'currentChapter' | 'trans1' | 'trans2' | 'dualMode'>
  >,
): void {
  Object.assign(BibleState, fields);
  Object.assign(AppState, fields);
}

/** The current translations and parallel flag, `AppState` first. */
export function currentTranslations(): { trans1: string; trans2: string; dual: boolean } {
  const a = AppState as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
  return {
    trans1: text(a.trans1) ?? text(BibleState.trans1) ?? 'SCH2000',
    trans2: text(a.trans2) ?? text(BibleState.trans2) ?? 'ELB',
    dual: !!a.dualMode || !!BibleState.dualMode,
  };
}
