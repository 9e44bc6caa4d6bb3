/*
 * Keeps two maps on the shared TTS record, both keyed by the comparison form: spoken sentences map
 * to the page they were last recorded on, muted ones to the last page they stay muted on. Callers
 * load first, then change the maps, then save. Saving uses the key of the document open at that
 * moment, so maps not loaded for it would end up under the wrong document.
 */
import { AppState, showToast } from '../../core/reader-state';
import { countText } from '../../core/server-shared/count-text';
import { getJson, setJson } from '../../core/settings';
import { TTS } from '../record/record';

/**
 * The per-document memory of spoken and muted sentences: loaded lazily when the open document
 * changed, stored as JSON {spoken, muted} under a key of its own.
 */

export const REPEAT_MEMORY_PREFIX = 'velk_pdf_tts_repeat_mem_';
/**
 * Marks a mute without a page limit; the skip rule compares with exactly this number.
 */
export const WHOLE_BOOK_PAGE = 999999;
const MAX_SPOKEN = 400;
const KEEP_SPOKEN = 300;

const present = (value: unknown): boolean => value !== null && value !== undefined && String(value) !== '';

export function getRepeatHistoryDocKey(): string {
  const { docId, docName } = AppState;
  const name = present(docId) ? docId : present(docName) ? docName : 'default';
  return `${REPEAT_MEMORY_PREFIX}${name}`;
}

function fillFrom(map: Map<string, number>, stored: unknown): void {
  if (!stored || typeof stored !== 'object') return;
  for (const [sentence, page] of Object.entries(stored)) {
    const n = Number(page);
    // An unreadable page becomes 0. The entry stays in the map but causes no skip, because the
    // skip rule needs a page above 0.
    map.set(sentence, Number.isFinite(n) ? n : 0);
  }
}

export function updateRepeatHistoryUi(): void {
  const line = document.getElementById('ttsRepeatMemoryCount');
  if (!line) return;
  const spoken = TTS.spokenSentencePages.size;
  const muted = TTS.mutedSentences.size;
  line.textContent =
    muted > 0
      ? `${muted} manuell ausgeblendet • ${countText(spoken, 'Satz', 'Sätze')} gemerkt`
      : `${countText(spoken, 'gelesener Satz', 'gelesene Sätze')} gemerkt`;
}

export function ensureRepeatHistoryLoaded(): void {
  const key = getRepeatHistoryDocKey();
  if (key === TTS._repeatHistoryDocId) return;
  TTS._repeatHistoryDocId = key;
  TTS.spokenSentencePages = new Map();
  TTS.mutedSentences = new Map();
  // An unreadable memory counts as empty.
  const record = getJson<{ spoken?: unknown; muted?: unknown } | null>(key, null);
  fillFrom(TTS.spokenSentencePages, record?.spoken);
  fillFrom(TTS.mutedSentences, record?.muted);
  updateRepeatHistoryUi();
}

export function saveRepeatHistoryForDoc(): void {
  const key = getRepeatHistoryDocKey();
  if (TTS.spokenSentencePages.size > MAX_SPOKEN) {
    // A Map keeps the order of first insertion, and setting a known key again does not move it.
    // The 401st entry therefore cuts the map to the 300 newest by first recording, which leaves
    // room for 100 more before the next cut.
    TTS.spokenSentencePages = new Map([...TTS.spokenSentencePages].slice(-KEEP_SPOKEN));
  }
  // A full store keeps the maps in memory; the next change writes them again.
  setJson(key, {
    spoken: Object.fromEntries(TTS.spokenSentencePages),
    muted: Object.fromEntries(TTS.mutedSentences),
  });
  updateRepeatHistoryUi();
}

export function ttsClearMutedSentences(): void {
  ensureRepeatHistoryLoaded();
  TTS.spokenSentencePages.clear();
  TTS.mutedSentences.clear();
  saveRepeatHistoryForDoc();
  showToast('Satz-Wiederholungsspeicher zurückgesetzt');
}
