/*
 * Collects functions from the neighbouring modules into one table for registration and declares
 * their types on `Window`. The table is plain data and does nothing by itself. The load steps sit
 * in a separate function, so importing this module does not run them and the caller chooses the
 * moment.
 */
import { getTtsApiPrefix } from '../../core/api-roots';
import { publishRecordByName } from '../../core/tts-record-name';
import { releaseScreenWakeLock, stopBackgroundAudioKeepalive } from './audio-release';
import { cancelActiveTtsPause, isGeminiVoiceType } from './engine-helpers';
import { TTS } from './record';
import {
  ensureRepeatHistoryLoaded,
  getRepeatHistoryDocKey,
  saveRepeatHistoryForDoc,
  ttsClearMutedSentences,
  updateRepeatHistoryUi,
} from './repeat-memory';
import { applyHorizontalScrollLockState } from './scroll-lock';
import { normalizeSentenceForDedup } from './sentence-form';
import { ttsMuteCurrentSentence } from './sentence-mute';
import { recordSpokenSentence, shouldSkipSentenceItem } from './sentence-skip';
import { installVisibilityHandler } from './visibility';

/** Gathers the record's operations for the module's registration. */

declare global {
  // These are types only and put nothing on `window` at run time. Each is taken from the imported
  // function with `typeof`, so a changed signature carries over without an edit here.
  interface Window {
    isGeminiVoiceType: typeof isGeminiVoiceType;
    cancelActiveTtsPause: typeof cancelActiveTtsPause;
    normalizeSentenceForDedup: typeof normalizeSentenceForDedup;
    getRepeatHistoryDocKey: typeof getRepeatHistoryDocKey;
    ttsClearMutedSentences: typeof ttsClearMutedSentences;
    stopBackgroundAudioKeepalive: typeof stopBackgroundAudioKeepalive;
    releaseScreenWakeLock: typeof releaseScreenWakeLock;
    applyHorizontalScrollLockState: typeof applyHorizontalScrollLockState;
    ensureRepeatHistoryLoaded: typeof ensureRepeatHistoryLoaded;
    saveRepeatHistoryForDoc: typeof saveRepeatHistoryForDoc;
    updateRepeatHistoryUi: typeof updateRepeatHistoryUi;
    shouldSkipSentenceItem: typeof shouldSkipSentenceItem;
    recordSpokenSentence: typeof recordSpokenSentence;
    ttsMuteCurrentSentence: typeof ttsMuteCurrentSentence;
  }
}

/**
 * `satisfies` makes the compiler reject an entry whose name or type does not match `Window`, so a
 * new operation needs its declaration too. `Partial` means that a declared operation left out of
 * the table raises no error.
 */
export const recordOps = {
  getTtsApiPrefix,
  isGeminiVoiceType,
  cancelActiveTtsPause,
  normalizeSentenceForDedup,
  getRepeatHistoryDocKey,
  ttsClearMutedSentences,
  stopBackgroundAudioKeepalive,
  releaseScreenWakeLock,
  applyHorizontalScrollLockState,
  ensureRepeatHistoryLoaded,
  saveRepeatHistoryForDoc,
  updateRepeatHistoryUi,
  shouldSkipSentenceItem,
  recordSpokenSentence,
  ttsMuteCurrentSentence,
} satisfies Partial<Window>;

/** The load steps that need the page: the record by its name and the visibility handler. */
export function installRecordHandlers(): void {
  // The record is published before the visibility handler is installed.
  publishRecordByName(TTS);
  installVisibilityHandler();
}
