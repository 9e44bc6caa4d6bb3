import { vi } from 'vitest';
import { TTS } from '../record/record';
import { resetSettingsRecord } from './settings-panel.fixture';

/** A run under way for the voice and speed handlers: which audio plays, and what they call by name. */

export interface RunShape {
  run: 'idle' | 'playing' | 'paused';
  dayAudio?: boolean;
}

export const CACHED_KEY = 'gemini_storyteller_1.00_Ein Satz.';
const DAY_FILE = 'https://example.test/day.mp3';

export function spyOnScope() {
  const spies = {
    ttsSpeakCurrentSentence: vi.fn(),
    ttsUpdateUI: vi.fn(),
    recalcAndRenderRemainingTimer: vi.fn(),
  };
  Object.assign(window, spies);
  return spies;
}

export function clearScopeSpies(): void {
  resetSettingsRecord();
  delete (window as unknown as Record<string, unknown>).ttsUpdateUI;
}

/** Three players: the two sentence players and a separate one for the day's audio file. */
export function startRun({ run, dayAudio = false }: RunShape): HTMLAudioElement {
  const day = document.createElement('audio');
  day.setAttribute('src', DAY_FILE);
  Object.assign(TTS, {
    isPlaying: run !== 'idle',
    isPaused: run === 'paused',
    currentIndex: run === 'idle' ? -1 : 2,
    isContinuousPlanAudio: dayAudio,
    audioPlayerA: document.createElement('audio'),
    audioPlayerB: document.createElement('audio'),
  });
  TTS.audioPlayer = dayAudio ? day : TTS.audioPlayerA;
  TTS.audioPreloadCache.set(CACHED_KEY, Promise.resolve('https://example.test/a.mp3'));
  return day;
}

export const cacheKept = (): boolean => TTS.audioPreloadCache.has(CACHED_KEY);

/** The day audio still plays where it was: not left, not silenced. */
export const dayAudioPlaysOn = (day: HTMLAudioElement): boolean =>
  TTS.isContinuousPlanAudio && TTS.audioPlayer === day && day.getAttribute('src') === DAY_FILE;

export const playerRates = (): number[] => [TTS.audioPlayerA.playbackRate, TTS.audioPlayerB.playbackRate];
