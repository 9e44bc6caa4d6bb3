/*
 * Bundles the functions of the sentence-memory modules into one object and declares the same names
 * on the global Window type. The declaration exists for the type checker alone, and nothing here
 * assigns to window.
 */
import {
  ensureRepeatHistoryLoaded,
  getRepeatHistoryDocKey,
  saveRepeatHistoryForDoc,
  ttsClearMutedSentences,
  updateRepeatHistoryUi,
} from './repeat-memory';
import { normalizeSentenceForDedup } from './sentence-form';
import { ttsMuteCurrentSentence } from './sentence-mute';
import { recordSpokenSentence, shouldSkipSentenceItem } from './sentence-skip';

/** Gathers the memory of spoken and muted sentences for the module's registration. */

declare global {
  interface Window {
    normalizeSentenceForDedup: typeof normalizeSentenceForDedup;
    getRepeatHistoryDocKey: typeof getRepeatHistoryDocKey;
    ttsClearMutedSentences: typeof ttsClearMutedSentences;
    ensureRepeatHistoryLoaded: typeof ensureRepeatHistoryLoaded;
    saveRepeatHistoryForDoc: typeof saveRepeatHistoryForDoc;
    updateRepeatHistoryUi: typeof updateRepeatHistoryUi;
    shouldSkipSentenceItem: typeof shouldSkipSentenceItem;
    recordSpokenSentence: typeof recordSpokenSentence;
    ttsMuteCurrentSentence: typeof ttsMuteCurrentSentence;
  }
}

/**
 * The satisfies check compares each entry with its Window declaration and rejects a name that is
 * not declared there. Because of Partial, an entry left out is not reported.
 */
export const memoryOps = {
  normalizeSentenceForDedup,
  getRepeatHistoryDocKey,
  ttsClearMutedSentences,
  ensureRepeatHistoryLoaded,
  saveRepeatHistoryForDoc,
  updateRepeatHistoryUi,
  shouldSkipSentenceItem,
  recordSpokenSentence,
  ttsMuteCurrentSentence,
} satisfies Partial<Window>;
