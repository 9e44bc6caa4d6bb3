/**
 * The read-aloud stand-in: every operation the PDF reader calls into read-aloud, doing nothing.
 * Only building blocks here (no registration), so a screen can use them as fallbacks.
 */

export type TtsStubOp = (...args: unknown[]) => void;

export interface ReaderTtsStubOps {
  initTtsEngine: TtsStubOp;
  toggleTtsPanel: TtsStubOp;
  unlockAudioContext: TtsStubOp;
  ttsOnVoiceChanged: TtsStubOp;
  ttsOnRateChanged: TtsStubOp;
  ttsTogglePlay: TtsStubOp;
  ttsSpeakCurrentSentence: TtsStubOp;
  ttsPrevSentence: TtsStubOp;
  ttsNextSentence: TtsStubOp;
  ttsStop: TtsStubOp;
  ttsPause: TtsStubOp;
  ttsOnScopeChanged: TtsStubOp;
  ttsOnBibleHfaChanged: TtsStubOp;
  ttsOnBibleVoiceChanged: TtsStubOp;
  ttsOnBibleRateChanged: TtsStubOp;
  ttsOnMuteInlineCitationsChanged: TtsStubOp;
  ttsOnVersioningChanged: TtsStubOp;
  ttsOnSkipPageNumbersChanged: TtsStubOp;
  openExpandedTtsSheet: TtsStubOp;
  handleMobileTtsClick: TtsStubOp;
  ttsStartReadingPlanPortion: TtsStubOp;
  /** The queue builder: a new empty list on every call. */
  extractSmoothSpeechQueue: (...args: unknown[]) => unknown[];
  closeExpandedTtsSheet: TtsStubOp;
  unlockSpeechSynthesis: TtsStubOp;
}

const noop: TtsStubOp = () => {};

export const readerTtsStubOps: Readonly<ReaderTtsStubOps> = Object.freeze({
  initTtsEngine: noop,
  toggleTtsPanel: noop,
  unlockAudioContext: noop,
  ttsOnVoiceChanged: noop,
  ttsOnRateChanged: noop,
  ttsTogglePlay: noop,
  ttsSpeakCurrentSentence: noop,
  ttsPrevSentence: noop,
  ttsNextSentence: noop,
  ttsStop: noop,
  ttsPause: noop,
  ttsOnScopeChanged: noop,
  ttsOnBibleHfaChanged: noop,
  ttsOnBibleVoiceChanged: noop,
  ttsOnBibleRateChanged: noop,
  ttsOnMuteInlineCitationsChanged: noop,
  ttsOnVersioningChanged: noop,
  ttsOnSkipPageNumbersChanged: noop,
  openExpandedTtsSheet: noop,
  handleMobileTtsClick: noop,
  ttsStartReadingPlanPortion: noop,
  extractSmoothSpeechQueue: () => [],
  closeExpandedTtsSheet: noop,
  unlockSpeechSynthesis: noop,
});

/** The stand-in's read-aloud record; callers may write to it, the stub never reads it. */
export interface ReaderTtsStubRecord {
  synth: null;
  voices: unknown[];
  selectedVoiceURI: string | null;
  rate: number;
  isPlaying: boolean;
  isPaused: boolean;
  queue: unknown[];
  currentIndex: number;
  skipPageNumbers: boolean;
  bibleModeHfa: boolean;
  muteInlineCitations: boolean;
  versioningSpoken: boolean;
}

export function createReaderTtsStubRecord(): ReaderTtsStubRecord {
  return {
    synth: null,
    voices: [],
    selectedVoiceURI: null,
    rate: 1.0,
    isPlaying: false,
    isPaused: false,
    queue: [],
    currentIndex: -1,
    skipPageNumbers: true,
    bibleModeHfa: true,
    muteInlineCitations: true,
    versioningSpoken: true,
  };
}
