import { isMarathonAudioPlaying, pauseMarathonAudio, resumeMarathonAudio } from './audio-wait';
import { pauseDeviceSpeech, resumeDeviceSpeech } from './device-speech';
import { updateMarathonUi } from './marathon-bar';
import { run } from './run-state';

/**
 * Pause holds what sounds right now: the marathon's audio where it plays, else the device's speech;
 * the run itself starts nothing new while paused. Resume shows the state the run last reached.
 */
export function togglePageRun(): void {
  if (!run.active) return;
  if (run.paused) {
    run.paused = false;
    if (run.pausedAudio) resumeMarathonAudio();
    if (run.pausedSpeech) resumeDeviceSpeech();
    run.pausedAudio = false;
    run.pausedSpeech = false;
    updateMarathonUi(run.shown ?? { state: 'playing' });
    return;
  }
  run.paused = true;
  if (isMarathonAudioPlaying()) {
    pauseMarathonAudio();
    run.pausedAudio = true;
  } else {
    pauseDeviceSpeech();
    run.pausedSpeech = true;
  }
  updateMarathonUi({ state: 'paused', title: run.shown?.title, subtitle: 'Pausiert', total: 0 });
}
