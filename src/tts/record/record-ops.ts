import { getTtsApiPrefix } from '../../core/api-roots';
import { publishRecordByName } from '../../core/tts-record-name';
import { releaseScreenWakeLock, stopBackgroundAudioKeepalive } from '../keep-alive/audio-release';
import { installVisibilityHandler } from '../keep-alive/visibility';
import {
  ensureRepeatHistoryLoaded,
  getRepeatHistoryDocKey,
  saveRepeatHistoryForDoc,
  ttsClearMutedSentences,
  updateRepeatHistoryUi,
} from '../sentence-memory/repeat-memory';
import { normalizeSentenceForDedup } from '../sentence-memory/sentence-form';
import { ttsMuteCurrentSentence } from '../sentence-memory/sentence-mute';
import { recordSpokenSentence, shouldSkipSentenceItem } from '../sentence-memory/sentence-skip';
import { applyHorizontalScrollLockState } from '../settings-panel/scroll-lock';
import { cancelActiveTtsPause, isGeminiVoiceType } from './engine-helpers';
import { TTS } from './record';

/** Gathers the record's operations for the module's registration. */

declare global {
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
  publishRecordByName(TTS);
  installVisibilityHandler();
}
