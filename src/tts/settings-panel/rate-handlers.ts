import { callScope, isScopePresent } from '../../core/scope';
import { setSetting } from '../../core/settings';
import {
  applyRateToSentencePlayers,
  emptySpeechCache,
  isReadingAloud,
  restartCurrentSentence,
} from '../loop/sentence-restart';
import { applyPlayerPlaybackRate } from '../player/playback-primitives';
import { TTS } from '../record/record';
import { numberOrOne } from '../speech/speech-cache-key';
import { getEffectiveAudioSpeeds, MAX_USER_RATE, MIN_USER_RATE } from '../speech/speech-speeds';
import { setLabel, setSlider } from './settings-controls';
import { syncTtsChipGroup } from './settings-labels';
import { showBadge, speedModeBadge } from './voice-badges';

/** The speech rate, the way a rate change reaches the audio, and the base generation speed. */

const RATE_LABELS = ['ttsRateValue', 'ttsBibleRateValue', 'rpModalSpeedVal'];
const RATE_SLIDERS = ['ttsRateSlider', 'ttsBibleRateSlider', 'rpModalSpeedSlider'];

/** 1.0 for anything that is no number or 0; kept within the slider's range. */
export function parseRate(val: unknown): number {
  return Math.min(MAX_USER_RATE, Math.max(MIN_USER_RATE, numberOrOne(val)));
}

export const rateLabel = (rate: number): string => `${rate.toFixed(2)}x`;
export const generationRateLabel = (rate: number): string => `${rate.toFixed(1)}x`;

/** Every control that shows the rate; the plans dialog's slider is one of them. */
export function showRate(rate: number): void {
  for (const id of RATE_LABELS) setLabel(id, rateLabel(rate));
  for (const id of RATE_SLIDERS) setSlider(id, rate);
  syncTtsChipGroup('tts-rate-chip', rate);
}

export function ttsOnRateChanged(val?: unknown): void {
  const rate = parseRate(val);
  TTS.rate = rate;
  TTS.bibleRate = rate;
  setSetting('velk_pdf_tts_rate', String(rate));
  setSetting('velk_pdf_tts_bible_rate', String(rate));
  showRate(rate);
  callScope('recalcAndRenderRemainingTimer', true);
  if (TTS.isContinuousPlanAudio) {
    applyPlayerPlaybackRate(TTS.audioPlayer, rate);
  } else if (TTS.speedMode === 'digital') {
    // The cached audio stays valid: only the players' speed changes.
    applyRateToSentencePlayers(getEffectiveAudioSpeeds(TTS.voiceType, rate).effPlaybackRate);
  } else {
    emptySpeechCache();
    if (isReadingAloud()) restartCurrentSentence();
  }
  callScope('ttsUpdateUI');
  if (isScopePresent('updateAllReadingPlanTimes')) callScope('updateAllReadingPlanTimes');
}

/** During the day's audio file a new setting is only stored: the file plays on. */
const changesRunningSentence = (): boolean => isReadingAloud() && !TTS.isContinuousPlanAudio;

export function ttsOnSpeedModeChanged(val?: unknown): void {
  const mode = typeof val === 'string' && val ? val : 'digital';
  TTS.speedMode = mode;
  setSetting('velk_tts_speed_mode', mode);
  showBadge('ttsSpeedModeBadge', speedModeBadge(mode));
  emptySpeechCache();
  if (changesRunningSentence()) {
    if (mode === 'digital') {
      applyRateToSentencePlayers(getEffectiveAudioSpeeds(TTS.voiceType, TTS.rate || 1.0).effPlaybackRate);
    } else {
      restartCurrentSentence();
      return;
    }
  }
  callScope('ttsUpdateUI');
}

export function ttsOnGenerationRateChanged(val?: unknown): void {
  const generationRate = numberOrOne(val);
  TTS.generationRate = generationRate;
  setSetting('velk_tts_generation_rate', String(generationRate));
  setLabel('ttsGenRateValue', generationRateLabel(generationRate));
  emptySpeechCache();
  if (changesRunningSentence()) {
    if (TTS.speedMode === 'digital') {
      applyPlayerPlaybackRate(TTS.audioPlayer, (TTS.rate || 1.0) / generationRate);
    } else {
      restartCurrentSentence();
      return;
    }
  }
  callScope('ttsUpdateUI');
}
