/*
 * Shows on the reader screen which timeline entry the day audio is playing. Each sync removes the
 * previous marks, then takes one of two paths: an entry with a verse or a book marks a verse cell,
 * and one with only a page marks text spans. After either path the lock screen and the live text
 * follow. The page path may finish later, when a server page first needs its text layer; the run
 * token in the shared record then decides whether the result still counts.
 */
import { getBookName } from '../../bible/catalogue';
import { AppState } from '../../core/reader-state';
import { callScope, scopeOp } from '../../core/scope';
import { type LockScreenTexts, showOnLockScreen } from '../keep-alive/lock-screen';
import { LOCK_SCREEN_ARTWORK, readAloudPlaybackState } from '../keep-alive/media-session';
import { clearSentenceHighlight, markSentenceSpans } from '../loop/sentence-highlight';
import { showSessionLiveText } from '../loop/session-live-view';
import { spansByWords } from '../queue/instant-spans';
import { getSpansForSentence, textLayerOf } from '../queue/span-lookup';
import { TTS } from '../record/record';
import { scrollTtsActiveSpansIntoView, scrollTtsVerseIntoView } from '../transport/follow-scroll';
import { asDayAudioInfo, isPresent, type TimelineEntry } from './day-record';

/**
 * What the day audio shows of the entry it plays: the verse cell or the page's spans, the page
 * turned to it, and the lock screen. Only `book`, `verse` and `page` of an entry count here.
 */

const ACTIVE = 'tts-active-reading';
/**
 * The head must fit inside a single span to be found, so a long sentence is cut to this length; a
 * shorter one is searched whole.
 */
const FIRST_SPAN_CHARS = 30;

/**
 * Two kinds of mark end here: the class on verse cells and the sentence highlight on spans.
 * `querySelectorAll` returns a fixed list, so removing the class while looping skips no element.
 */
function clearActiveMarks(): void {
  for (const el of document.querySelectorAll(`.${ACTIVE}`)) el.classList.remove(ACTIVE);
  clearSentenceHighlight();
}

function markSpans(spans: HTMLElement[], text: string): void {
  markSentenceSpans(spans, text);
  scrollTtsActiveSpansIntoView(spans);
}

/**
 * The verse comes unchecked from the timeline, so it is escaped to keep a quote from ending the
 * attribute string. Verse 16 becomes `\31 6`, which CSS reads back as 16.
 */
const verseCellSelector = (verse: unknown): string =>
  `.verse-cell[data-verse-num="${CSS.escape(String(verse))}"]`;

function markVerse(entry: TimelineEntry): void {
  const selector = verseCellSelector(entry.verse);
  let cell: Element | null = null;
  // Several chapters can repeat a verse number, so the chapter's own section is searched first:
  // book `Joh`, chapter 3 gives the id `chap_sec_joh_3`.
  if (isPresent(entry.book) && isPresent(entry.chapter)) {
    const id = `chap_sec_${String(entry.book).toLowerCase()}_${String(entry.chapter)}`;
    cell = document.getElementById(id)?.querySelector(selector) ?? null;
  }
  // Reached without a book or chapter, or when the section has no such cell: the first cell in the
  // document with this number is taken.
  cell ??= document.querySelector(selector);
  if (!cell) return;
  cell.classList.add(ACTIVE);
  scrollTtsVerseIntoView(cell);
}

/**
 * A missing layer counts as empty too, because the optional chain yields undefined.
 */
const layerIsEmpty = (layer: HTMLElement | null): boolean => !layer?.querySelector('span');

/** The span that holds the entry's first characters, for an entry without its own span list. */
function spanHoldingStart(layer: HTMLElement, text: string): HTMLElement[] {
  const head = text.replace(/\s+/g, ' ').trim().slice(0, FIRST_SPAN_CHARS);
  // Every string includes the empty string, so without this return a blank text would mark the
  // page's first span.
  if (!head) return [];
  const found = Array.from(layer.querySelectorAll<HTMLElement>('span')).find((span) =>
    (span.textContent ?? '').includes(head),
  );
  return found ? [found] : [];
}

/** A server page without its layer: built in the background; a later entry may have marked meanwhile. */
async function markOnServerPage(page: number, text: string, indices: unknown, token: unknown): Promise<void> {
  try {
    await scopeOp<(p: number, force: boolean) => unknown>('renderInstantServerPage')?.(page, false);
    const data = await scopeOp<(p: number) => unknown>('fetchServerPageText')?.(page);
    const built = scopeOp<(p: number, d: unknown) => unknown>('buildInstantTextLayer')?.(page, data);
    // The token was read before the awaits. If it has changed since, another run owns the screen
    // and nothing may be marked.
    if (TTS.continuousToken !== token || !text) return;
    const layer = built instanceof HTMLElement ? built : textLayerOf(page);
    let spans = getSpansForSentence(page, text, indices);
    if (spans.length === 0 && layer) spans = spansByWords(layer, text);
    if (spans.length === 0) return;
    // Marks may have been set during the awaits. Clearing only once spans are found keeps those
    // marks when this entry has none to show.
    clearActiveMarks();
    markSpans(spans, text);
  } catch (err) {
    // The caller does not await this work, so a failure has to end here or it would become an
    // unhandled rejection.
    console.warn(`Textebene der Seite ${page} für das Tages-Audio nicht verfügbar:`, err);
  }
}

function markPage(entry: TimelineEntry, page: number): void {
  if (Number(AppState.currentPage) !== page) callScope('goToPage', page);
  const layer = textLayerOf(page);
  const text = typeof entry.text === 'string' ? entry.text : '';
  if (layerIsEmpty(layer) && AppState.instantPageMode) {
    // The token is captured now, before any waiting. An entry without text still gets its page
    // rendered, but marking stops at the text check.
    void markOnServerPage(page, text, entry.spanIndices, TTS.continuousToken);
    return;
  }
  if (!layer || !text) return;
  let spans = getSpansForSentence(page, text, entry.spanIndices);
  if (spans.length === 0) spans = spanHoldingStart(layer, text);
  if (spans.length > 0) markSpans(spans, text);
}

export function syncContinuousVisuals(item: unknown, audioInfo: unknown): void {
  if (!item || typeof item !== 'object') return;
  const entry = item as TimelineEntry;
  clearActiveMarks();
  const page = Number(entry.page);
  // Verse or book wins over page. Presence is tested on the raw page value, since `Number(null)`
  // is 0 and would pass as finite.
  if (isPresent(entry.verse) || isPresent(entry.book)) markVerse(entry);
  else if (isPresent(entry.page) && Number.isFinite(page)) markPage(entry, page);
  updateContinuousMediaSession(entry, audioInfo);
  showSessionLiveText(entryLiveText(entry, audioInfo));
}

/** The entry's own words; without them its place ("Johannes 3,16", "Seite 4"). */
function entryLiveText(entry: TimelineEntry, audioInfo: unknown): string {
  const text = typeof entry.text === 'string' ? entry.text.trim() : '';
  return text || dayLockScreenTexts(entry, audioInfo).title;
}

/**
 * Accepts any value: what is not an object is treated as an empty entry and gets the general
 * title. The Bible texts need both book and verse, so an entry with a book and a page but no verse
 * is titled by its page.
 */
export function dayLockScreenTexts(item: unknown, audioInfo: unknown): LockScreenTexts {
  const entry = (item && typeof item === 'object' ? item : {}) as TimelineEntry;
  const day = String(asDayAudioInfo(audioInfo)?.day ?? '');
  if (isPresent(entry.book) && isPresent(entry.verse)) {
    return {
      title: `${String(getBookName(entry.book))} ${String(entry.chapter)},${String(entry.verse)}`,
      artist: 'MARLOX Bibel',
      album: `Bibel-Leseplan Tag ${day}`,
    };
  }
  if (isPresent(entry.page)) {
    return { title: `Seite ${String(entry.page)}`, artist: 'PDF Leseplan', album: `Tag ${day}` };
  }
  return { title: 'Tageslesung', artist: 'MARLOX Pagewell', album: `Leseplan Tag ${day}` };
}

/** Sets no keys: those of the sentence path, once set, reach the transport, which knows this mode. */
export function updateContinuousMediaSession(item: unknown, audioInfo: unknown): void {
  showOnLockScreen(
    { ...dayLockScreenTexts(item, audioInfo), artwork: LOCK_SCREEN_ARTWORK },
    readAloudPlaybackState(),
  );
}
