import { startBackgroundAudioKeepalive } from '../keep-alive/keep-alive';
import { SILENT_AUDIO_WAV } from '../keep-alive/silent-audio';
import { TTS } from '../record/record';
import { platformAudio } from './audio-setup';

/**
 * Primes audio playback inside the user's first gesture, so that later sentences may start without
 * one. Runs at most once per screen life and never touches audio that is already running.
 */

const newAudio = (): HTMLAudioElement => (platformAudio ? platformAudio() : document.createElement('audio'));

/** A refusal to play is ignored; a failure raised at once reaches the caller. */
function playQuietly(player: HTMLMediaElement): Promise<void> | undefined {
  const started = player.play();
  started?.catch?.(() => {});
  return started;
}

function primeSentencePlayer(player: HTMLAudioElement | null | undefined): void {
  if (!player) return;
  player.src = SILENT_AUDIO_WAV;
  playQuietly(player)?.then(
    () => {
      // A sentence that took the player over in the meantime keeps playing.
      if (player.src !== SILENT_AUDIO_WAV) return;
      try {
        player.pause();
        player.currentTime = 0;
      } catch {
        /* nothing was playing then */
      }
    },
    () => {},
  );
}

export function unlockAudioContext(): void {
  if (TTS.isPlaying || TTS.audioUnlockDone) return;
  startBackgroundAudioKeepalive();
  try {
    const probe = newAudio();
    probe.src = SILENT_AUDIO_WAV;
    playQuietly(probe);
    primeSentencePlayer(TTS.audioPlayerA);
    primeSentencePlayer(TTS.audioPlayerB);
    if (TTS.synth?.paused) TTS.synth.resume();
  } catch (err) {
    // Left undone, so the next gesture tries again.
    console.debug('[TTS] Audio-Freigabe fehlgeschlagen:', err);
    return;
  }
  TTS.audioUnlockDone = true;
}
