import type { RuzazAvuvaItem, RuzazAvuvaSchedule } from '../schedule/types';

/** The guided session's record on the screen scope; read-aloud sets `isModerationSpeaking`. */
export interface RuzazAvuvaSessionRecord {
  isActive: boolean;
  currentIndex: number;
  /** Indices of the pending portions passed over in this run (no text, not opened); they stay open. */
  passedOver: Set<number>;
  schedule: RuzazAvuvaSchedule | null;
  isPaused: boolean;
  isModerationSpeaking: boolean;
  moderationAudio: HTMLAudioElement | null;
  wakeLockSentinel: WakeLockSentinel | null;
  clockInterval: ReturnType<typeof setInterval> | null;
}

declare global {
  interface Window {
    RuzazAvuvaSession: RuzazAvuvaSessionRecord;
    /** True from the session start until exit; read-aloud hands the end of a portion over while set. */
    _isRuzazAvuvaRunning: boolean;
  }
}

export const RuzazAvuvaSession: RuzazAvuvaSessionRecord = {
  isActive: false,
  currentIndex: 0,
  passedOver: new Set(),
  schedule: null,
  isPaused: false,
  isModerationSpeaking: false,
  moderationAudio: null,
  wakeLockSentinel: null,
  clockInterval: null,
};

export function setSessionRunning(running: boolean): void {
  RuzazAvuvaSession.isActive = running;
  window._isRuzazAvuvaRunning = running;
}

export const isSessionRunning = (): boolean => !!window._isRuzazAvuvaRunning;

export const pendingItems = (): RuzazAvuvaItem[] => RuzazAvuvaSession.schedule?.pendingItems ?? [];

export const currentItem = (): RuzazAvuvaItem | null =>
  pendingItems()[RuzazAvuvaSession.currentIndex] ?? null;

/*
 * Raised at the start, at exit and at every portion change. A continuation (an announcement's finish,
 * the delayed read-aloud start, the exit timer) acts only while the token it took is still current.
 */
let token = 0;

export function raiseSessionToken(): number {
  token += 1;
  return token;
}

export const sessionToken = (): number => token;

export const isTokenCurrent = (taken: number): boolean => taken === token;
