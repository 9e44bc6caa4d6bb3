import { startBackgroundAudioKeepalive } from '../keep-alive/keep-alive';
import { showOnLockScreen } from '../keep-alive/lock-screen';
import { platformAudio } from '../player/audio-setup';
import { applyPlayerPlaybackRate } from '../player/playback-primitives';
import { TTS } from '../record/record';
import { requestTtsAudioUrl } from '../speech/speech-request';
import { getEffectiveAudioSpeeds } from '../speech/speech-speeds';
import { ttsStop } from '../transport/transport-stop';

/**
 * The guided session's spoken announcements: one at a time, in the server voice, else by the
 * device. Whatever ends it first (its end, a failure for good, a skip) finishes it, and only once;
 * after that it makes no further sound.
 */

const ANNOUNCER_VOICE = 'conrad';

let currentAudio: HTMLAudioElement | null = null;
let pendingFinish: (() => void) | null = null;

interface GuidedSession {
  isModerationSpeaking?: boolean;
}

const guidedSession = (): GuidedSession | null => {
  const s = (window as unknown as { RuzazAvuvaSession?: unknown }).RuzazAvuvaSession;
  return s && typeof s === 'object' ? (s as GuidedSession) : null;
};

const waves = (): HTMLElement | null => document.getElementById('tfAudioWaves');

function deviceSynth(): SpeechSynthesis | null {
  try {
    return typeof window !== 'undefined' && window.speechSynthesis ? window.speechSynthesis : null;
  } catch {
    return null;
  }
}

export function speakModerationWebSpeech(text: unknown, speed: unknown, finish: () => void): void {
  const synth = deviceSynth();
  if (!synth || typeof SpeechSynthesisUtterance !== 'function') {
    finish();
    return;
  }
  try {
    synth.cancel();
    const utterance = new SpeechSynthesisUtterance(String(text ?? ''));
    utterance.lang = 'de-DE';
    utterance.rate = Number(speed) || 1.0;
    utterance.onend = () => finish();
    utterance.onerror = () => finish();
    synth.speak(utterance);
  } catch {
    finish();
  }
}

function makeFinish(onFinished: unknown): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    if (pendingFinish === finish) pendingFinish = null;
    currentAudio = null;
    const session = guidedSession();
    if (session) session.isModerationSpeaking = false;
    waves()?.classList.remove('active');
    if (typeof onFinished === 'function') onFinished();
  };
  return finish;
}

/** The server voice's file; any failure on the way hands over to device speech, once. */
async function speakOnServer(text: unknown, voice: unknown, rate: number, finish: () => void): Promise<void> {
  let handedOver = false;
  const deviceInstead = (why: unknown) => {
    if (handedOver || pendingFinish !== finish) return;
    handedOver = true;
    console.warn('Ansage: Server-Stimme nicht verfügbar, Gerätestimme übernimmt:', why);
    speakModerationWebSpeech(text, rate, finish);
  };
  const speeds = getEffectiveAudioSpeeds(voice, rate);
  let url: string | null = null;
  try {
    url = await requestTtsAudioUrl(text, voice, speeds.reqSpeed);
  } catch (err) {
    deviceInstead(err);
    return;
  }
  // Skipped during the request: the file must not sound over what the session started meanwhile.
  if (pendingFinish !== finish) return;
  if (!url || !platformAudio) {
    deviceInstead('keine Audiodatei');
    return;
  }
  const audio = platformAudio();
  audio.src = url;
  currentAudio = audio;
  applyPlayerPlaybackRate(audio, speeds.effPlaybackRate);
  audio.onended = () => finish();
  audio.onerror = () => deviceInstead(audio.error);
  try {
    await audio.play();
  } catch (err) {
    deviceInstead(err);
  }
}

export async function ttsSpeakModeration(text: unknown, onFinished?: unknown): Promise<void> {
  ttsStop(false);
  const session = guidedSession();
  if (session) session.isModerationSpeaking = true;
  startBackgroundAudioKeepalive();
  showOnLockScreen(
    { title: 'Ruzaz-Avuva Moderation', artist: 'Pagewell', album: 'Ruzaz-Avuva Audio-Session' },
    'playing',
  );
  const rate = Number(TTS.rate) || 1.0;
  const voice = TTS.voiceType || ANNOUNCER_VOICE;
  const finish = makeFinish(onFinished);
  pendingFinish = finish;
  waves()?.classList.add('active');
  await speakOnServer(text, voice, rate, finish);
}

export function skipRuzazAvuvaAnnouncement(): void {
  const audio = currentAudio;
  currentAudio = null;
  if (audio) {
    try {
      audio.pause();
      audio.currentTime = 0;
    } catch {
      /* an audio that cannot pause has nothing left to say */
    }
  }
  try {
    deviceSynth()?.cancel();
  } catch {
    /* nothing was being said */
  }
  const finish = pendingFinish;
  pendingFinish = null;
  finish?.();
}
