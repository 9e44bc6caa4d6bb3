import { requestScreenWakeLock, startBackgroundAudioKeepalive } from '../keep-alive/keep-alive';
import { updateMediaSession } from '../keep-alive/media-session';
import { ttsSyncVisualsOnWake } from '../keep-alive/wake-sync';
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
    startBackgroundAudioKeepalive: typeof startBackgroundAudioKeepalive;
    requestScreenWakeLock: typeof requestScreenWakeLock;
    updateMediaSession: typeof updateMediaSession;
    scrollTtsActiveSpansIntoView: typeof scrollTtsActiveSpansIntoView;
    scrollTtsVerseIntoView: typeof scrollTtsVerseIntoView;
    ttsSyncVisualsOnWake: typeof ttsSyncVisualsOnWake;
  }
}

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
  startBackgroundAudioKeepalive,
  requestScreenWakeLock,
  updateMediaSession,
  scrollTtsActiveSpansIntoView,
  scrollTtsVerseIntoView,
  ttsSyncVisualsOnWake,
} satisfies Partial<Window>;
