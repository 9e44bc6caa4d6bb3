import { ensureSharedAudio } from '../queue/shared-audio';
import { run } from './run-state';

// The end of the audio the run is waiting for; next and stop call it themselves.
let waiting: ((ended: boolean) => void) | null = null;

/** Plays a URL on the shared element; true when it played to its end. */
export function browserPlayAudioWait(url: string): Promise<boolean> {
  if (!run.active || run.skip || !url) return Promise.resolve(false);
  const audio = ensureSharedAudio();
  waiting?.(false);
  return new Promise((resolve) => {
    const finish = (ended: boolean) => {
      if (waiting !== finish) return;
      waiting = null;
      audio.removeEventListener('ended', onEnded);
      audio.removeEventListener('error', onError);
      resolve(ended);
    };
    const onEnded = () => finish(true);
    const onError = () => {
      console.warn('Marathon-Audio fehlgeschlagen:', audio.error);
      finish(false);
    };
    waiting = finish;
    audio.addEventListener('ended', onEnded);
    audio.addEventListener('error', onError);
    try {
      audio.src = url;
      Promise.resolve(audio.play()).catch((err) => {
        console.warn('Marathon-Audio konnte nicht starten:', err);
        finish(false);
      });
    } catch (err) {
      console.warn('Marathon-Audio konnte nicht starten:', err);
      finish(false);
    }
  });
}

/** True while the element plays audio that a run waits for (not the unlock sound). */
export function isMarathonAudioPlaying(): boolean {
  return waiting !== null && !ensureSharedAudio().paused;
}

export function pauseMarathonAudio(): void {
  ensureSharedAudio().pause();
}

export function resumeMarathonAudio(): void {
  Promise.resolve(ensureSharedAudio().play()).catch((err) =>
    console.warn('Marathon-Audio konnte nicht fortgesetzt werden:', err),
  );
}

/** Pauses the element and lets a waiting run go on, as if its audio had ended or as a failure. */
export function releaseMarathonAudio(asEnded: boolean): void {
  try {
    ensureSharedAudio().pause();
  } catch {
    /* no audio on this device */
  }
  waiting?.(asEnded);
}
