/*
 * Reduces the TTS record to one of three states, draws what the states share (speaking classes,
 * symbols, mini player visibility) and then lets one state renderer write the texts. Strings are
 * computed in player-values, and small helpers put them into elements found by id. No drawing
 * state is kept here: whatever a renderer does not write stays in the DOM from the draw before.
 * That is how the progress bars hold their place during a pause.
 */
import './player-ui.css';
import { AppState } from '../../core/reader-state';
import { TTS } from '../record/record';
import {
  type BookName,
  bibleLocation,
  currentQueueItem,
  type DayRecordView,
  dayEntry,
  dayLocation,
  daySnippet,
  joinBullets,
  type PlayerState,
  pdfLocation,
  playerState,
  positionText,
  progressPercent,
  queueSnippet,
  READY_TEXT,
  rateText,
  voiceLabel,
} from './player-values';

/**
 * Draws every read-aloud display from the record. Each element is optional: a screen that lacks one
 * skips it. Only the screen's `ttsUpdateUI` wrapper calls this.
 */

interface BibleScope {
  BibleState?: { currentBookId?: unknown; currentChapter?: unknown };
  BIBLE_BOOKS?: readonly BookName[];
}

/**
 * Read through window at each draw, so a book list or Bible position set after this module loads
 * is still picked up.
 */
const bibleScope = (): BibleScope => window as unknown as BibleScope;
const books = (): readonly BookName[] => {
  const list = bibleScope().BIBLE_BOOKS;
  // A missing or malformed list becomes an empty one, and the location then shows the book's id
  // instead of its name.
  return Array.isArray(list) ? list : [];
};

const el = (id: string): HTMLElement | null => document.getElementById(id);

function setText(id: string, text: string): void {
  const node = el(id);
  // textContent inserts the string literally, so markup characters in a sentence appear as
  // characters.
  if (node) node.textContent = text;
}

function setClass(id: string, cls: string, on: boolean): void {
  el(id)?.classList.toggle(cls, on);
}

/** Play symbol, or the pause symbol while speaking. */
function setPlaySymbol(id: string, pause: boolean): void {
  const icon = el(id);
  if (!icon) return;
  icon.classList.add('fa-solid');
  // The two toggles take opposite values, so the icon has exactly one of the symbols whatever it
  // had before.
  icon.classList.toggle('fa-pause', pause);
  icon.classList.toggle('fa-play', !pause);
}

function setWidth(id: string, percent: number | null): void {
  const node = el(id);
  // null means there is no progress to show and keeps the old width, whereas 0 is a real value
  // that empties the bar.
  if (node && percent !== null) node.style.width = `${percent}%`;
}

function locationText(index: number): string {
  // The class on the root element selects the mode. Outside the Bible the page comes from
  // AppState, so it is the current page even if the spoken sentence lies on another one.
  if (!document.documentElement.classList.contains('mode-bible')) return pdfLocation(AppState.currentPage);
  const bible = bibleScope().BibleState;
  // The item's own book and chapter win; the Bible state and then the application state fill in
  // what it lacks.
  return bibleLocation(currentQueueItem(TTS.queue, index), index, {
    books: books(),
    bibleBookId: bible?.currentBookId,
    bibleChapter: bible?.currentChapter,
    appBookId: AppState.currentBookId,
    appChapter: AppState.currentChapter,
  });
}

const PANEL_LABELS: Record<PlayerState, string> = { playing: 'Pause', paused: 'Weiter', idle: 'Vorlesen' };

function renderStateClasses(state: PlayerState): void {
  const speaking = state === 'playing';
  for (const id of ['ttsFloatTile', 'ttsPlayerBar', 'mobileTtsCapsule'])
    setClass(id, 'is-speaking', speaking);
  setPlaySymbol('ttsPlayIcon', speaking);
  setText('ttsPlayText', PANEL_LABELS[state]);
  setPlaySymbol('tpbPlayIcon', speaking);
  // The capsule only opens the panel: its face never changes with the state.
  const capsuleIcon = el('mobileTtsIcon');
  // Assigning className replaces the whole class list, so a play or pause symbol put there
  // elsewhere is removed at the next draw.
  if (capsuleIcon) capsuleIcon.className = 'fa-solid fa-headphones';
  setText('mobileTtsLabel', 'Vorlesen');
}

function renderMiniPlayerShown(shown: boolean): void {
  const mini = el('mobileMiniPlayer');
  if (mini) mini.hidden = !shown;
  // The body class follows the state even on a screen without the mini player element.
  document.body.classList.toggle('has-mobile-tts', shown);
}

function renderPlaying(): void {
  const index = TTS.currentIndex;
  const length = TTS.queue.length;
  const snippet = queueSnippet(currentQueueItem(TTS.queue, index));
  const location = locationText(index);
  const position = positionText(index, length);
  const voice = voiceLabel(TTS.voiceType);
  const rate = rateText(TTS.rate);
  const progress = progressPercent(index, length);

  // These sentence texts are written during day audio too and are replaced at the end of this
  // function.
  setText('ttsStatusText', `Liest ${location} (${position})`);
  setText('tpbSnippet', snippet);
  setText('tpbMeta', joinBullets(voice, rate, `${location} (${position})`));
  setWidth('tpbProgressFill', progress);
  setPlaySymbol('mmpPlayIcon', true);
  setText('mmpSnippet', snippet);
  setText('mmpSubtext', joinBullets(voice, rate, location));
  setWidth('mmpProgressFill', progress);

  // Must come last: an earlier call would have its texts overwritten by the sentence texts above.
  if (TTS.isContinuousPlanAudio && TTS.continuousInfo) renderDayTexts(TTS.continuousInfo as DayRecordView);
}

/** Day audio writes its own texts over the sentence texts; the day's time handler moves the progress. */
function renderDayTexts(info: DayRecordView): void {
  // An index outside the timeline, such as -1, gives null, and the texts below then name the day.
  const entry = dayEntry(info, TTS.continuousCurrentIndex);
  const location = dayLocation(info, entry, books());
  const snippet = daySnippet(info, entry);
  setText('ttsStatusText', `Tages-Audio (${location})`);
  setText('tpbSnippet', snippet);
  setText('mmpSnippet', snippet);
  setText('tpbMeta', `Durchgehende HD Stimme • ${location}`);
  setText('mmpSubtext', `Tagesaudio • ${location}`);
}

function renderPaused(): void {
  // Takes the sentence queue even when day audio is paused. Progress is deliberately absent from
  // this function, so the bars stay where playback left them.
  const snippet = `(Pausiert) ${queueSnippet(currentQueueItem(TTS.queue, TTS.currentIndex))}`;
  const voice = voiceLabel(TTS.voiceType);
  const rate = rateText(TTS.rate);
  setText('ttsStatusText', 'Pausiert');
  setText('tpbSnippet', snippet);
  setText('tpbMeta', joinBullets(voice, rate, 'Pausiert'));
  setPlaySymbol('mmpPlayIcon', false);
  setText('mmpSnippet', snippet);
  setText('mmpSubtext', joinBullets(voice, rate));
}

function renderIdle(): void {
  setText('ttsStatusText', READY_TEXT);
  setText('tpbSnippet', READY_TEXT);
  setText('tpbMeta', joinBullets(voiceLabel(TTS.voiceType), rateText(TTS.rate), 'Taste P zum Starten'));
  // Resets the bar explicitly, since a finished or stopped run would otherwise leave its last
  // width. The mini player's texts are not touched because it is hidden in this state.
  setWidth('tpbProgressFill', 0);
}

export function renderTtsPlayerUi(): void {
  const state = playerState(TTS);
  renderStateClasses(state);
  // Paused counts as shown, so the mini player remains available for resuming.
  renderMiniPlayerShown(state !== 'idle');
  if (state === 'playing') renderPlaying();
  else if (state === 'paused') renderPaused();
  else renderIdle();
}
