import type { SentenceQueueItem } from '../../core/types/queue-item';
import {
  createKeepAlivePlayer,
  type KeepAlivePlayer,
  platformAudio,
  setUpSentencePlayer,
} from '../player/audio-setup';
import { loadReadAloudSettings, type ReadAloudSettings } from './settings-load';
import { applyStoredVoiceRules } from './voice-migration';

/**
 * The one read-aloud record of the reader screen: the settings, read once at load, and the run state
 * the rest of the engine shares. The engine imports it; other modules reach it by its name.
 */

export { DEFAULT_VOICE } from './settings-load';

export type ReadingScope = 'from-current' | 'current-only' | 'all' | 'reading-plan-day';

export interface ReadAloudRunState {
  scope: ReadingScope;
  isPlaying: boolean;
  isPaused: boolean;
  queue: SentenceQueueItem[];
  /** -1 while idle. */
  currentIndex: number;
  audioPlayerA: HTMLAudioElement;
  audioPlayerB: HTMLAudioElement;
  /** The player speaking now; also the player of the continuous day audio. */
  audioPlayer: HTMLAudioElement;
  bibleAudioPlayer: HTMLAudioElement;
  nextAudioPreload: unknown;
  nextPreloadedUrl: string | null;
  nextPreloadedPlayer: HTMLAudioElement | null;
  synth: SpeechSynthesis | null;
  browserVoices: SpeechSynthesisVoice[];
  audioUnlockDone: boolean;
  /** Raised at every sentence start and whenever audio stops; a step that sees it moved on ends. */
  sessionToken: number;
  /** Speech cache key → the pending or finished request for its audio address. */
  audioPreloadCache: Map<string, Promise<string | null>>;
  skipBibleRequested: boolean;
  bgAudioAnchor: KeepAlivePlayer;
  wakeLock: WakeLockSentinel | null;
  isContinuousPlanAudio: boolean;
  continuousInfo: unknown;
  continuousCurrentIndex: number;
  continuousToken?: number;
  /** Normalised sentence → page where it was last spoken, in first-recorded order. */
  spokenSentencePages: Map<string, number>;
  /** Normalised sentence → last muted page (999999: the whole book). */
  mutedSentences: Map<string, number>;
  _repeatHistoryDocId: string | null;
  _pauseTimer: ReturnType<typeof setTimeout> | null;
  _pauseResolve: ((proceed: boolean) => void) | null;
  /** Pages already taken into the queue, also those that gave no sentences. */
  extractedPages?: Set<number>;
  isExtendingQueue?: boolean;
  currentSimplifiedWords?: HTMLElement[];
  currentActiveWordEl?: HTMLElement | null;
}

export interface ReadAloudRecord extends ReadAloudSettings, ReadAloudRunState {}

function deviceSpeech(): SpeechSynthesis | null {
  try {
    return typeof window !== 'undefined' && window.speechSynthesis ? window.speechSynthesis : null;
  } catch {
    return null;
  }
}

function sentencePlayer(): HTMLAudioElement {
  const make = platformAudio ?? (() => document.createElement('audio'));
  return setUpSentencePlayer(make());
}

/** Module load, steps 1 to 5: voice rules, settings, run fields, both players, the keep-alive. */
export function loadReadAloudRecord(): ReadAloudRecord {
  applyStoredVoiceRules();
  const settings = loadReadAloudSettings();
  const playerA = sentencePlayer();
  return {
    ...settings,
    scope: 'from-current',
    isPlaying: false,
    isPaused: false,
    queue: [],
    currentIndex: -1,
    audioPlayerA: playerA,
    audioPlayerB: sentencePlayer(),
    audioPlayer: playerA,
    bibleAudioPlayer: playerA,
    nextAudioPreload: null,
    nextPreloadedUrl: null,
    nextPreloadedPlayer: null,
    synth: deviceSpeech(),
    browserVoices: [],
    audioUnlockDone: false,
    sessionToken: 0,
    audioPreloadCache: new Map(),
    skipBibleRequested: false,
    bgAudioAnchor: createKeepAlivePlayer(),
    wakeLock: null,
    isContinuousPlanAudio: false,
    continuousInfo: null,
    continuousCurrentIndex: -1,
    spokenSentencePages: new Map(),
    mutedSentences: new Map(),
    _repeatHistoryDocId: null,
    _pauseTimer: null,
    _pauseResolve: null,
  };
}

export const TTS: ReadAloudRecord = loadReadAloudRecord();
