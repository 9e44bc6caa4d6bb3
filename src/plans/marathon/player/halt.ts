import { releaseMarathonAudio } from './audio-wait';
import { cancelDeviceSpeech, resumeDeviceSpeech } from './device-speech';
import { interruptWaits, run } from './run-state';

/** Clears a pause, so that the device's speech is not left paused for the next speaker. */
export function clearPause(): void {
  if (run.pausedSpeech) resumeDeviceSpeech();
  run.paused = false;
  run.pausedAudio = false;
  run.pausedSpeech = false;
}

/** Leaves the current item: its speech and audio stop, and whatever it waits on wakes up. */
export function skipItem(): void {
  run.skip = true;
  // The paused audio belongs to the item left; a resume must not play it again.
  run.pausedAudio = false;
  cancelDeviceSpeech();
  releaseMarathonAudio(true);
  interruptWaits();
}

/** Ends the page run, also one waiting on a timer or a request. */
export function endPageRun(): void {
  run.active = false;
  run.skip = true;
  clearPause();
  cancelDeviceSpeech();
  releaseMarathonAudio(false);
  interruptWaits();
}
