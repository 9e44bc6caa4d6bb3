/*
 * Brings the play, pause, stop, step and follow-scroll functions together in one object whose keys
 * are the global names they go by.
 */
import { scrollTtsActiveSpansIntoView, scrollTtsVerseIntoView } from './follow-scroll';
import { ttsPause, ttsResume } from './transport-pause';
import { ttsStart, ttsTogglePlay } from './transport-play';
import {
  skipCurrentBibleCitation,
  ttsNextSentence,
  ttsPrevSentence,
  ttsSkipBackward,
} from './transport-step';
import { ttsStop } from './transport-stop';

/** Gathers the operations of this concern for the module's registration. */

declare global {
  interface Window {
    ttsPlay: typeof ttsTogglePlay;
    ttsStart: typeof ttsStart;
    ttsResume: typeof ttsResume;
    ttsSkipBackward: typeof ttsSkipBackward;
    skipCurrentBibleCitation: typeof skipCurrentBibleCitation;
    scrollTtsActiveSpansIntoView: typeof scrollTtsActiveSpansIntoView;
    scrollTtsVerseIntoView: typeof scrollTtsVerseIntoView;
  }
}

/**
 * The satisfies check rejects a key that Window does not declare or whose signature differs, while
 * each entry keeps its own type. ttsPlay and ttsTogglePlay are the same function under two names.
 */
export const transportOps = {
  ttsTogglePlay,
  ttsPlay: ttsTogglePlay,
  ttsStart,
  ttsPause,
  ttsResume,
  ttsStop,
  ttsNextSentence,
  ttsPrevSentence,
  ttsSkipBackward,
  skipCurrentBibleCitation,
  scrollTtsActiveSpansIntoView,
  scrollTtsVerseIntoView,
} satisfies Partial<Window>;
