// The marathon player: the native shell hand-over, the page player and the marathon bar.
import './marathon.css';
import { browserPlayAudioWait } from './audio-wait';
import { nextPlansMarathon, startPlansMarathon, stopPlansMarathon, togglePlansMarathon } from './controls';
import { browserSpeakWait } from './device-speech';
import { updateMarathonUi } from './marathon-bar';
import { runBrowserMarathon } from './page-run';
import { synthesizeSentenceBrowser } from './sentence-speech';
import { streamSentencesBrowser } from './sentence-stream';
import {
  installShellReadyStep,
  onMarloxNativePlanCompleted,
  onMarloxNativeStateChange,
} from './shell-bridge';

/**
 * Types only: this block emits no code and puts nothing on window. Taking each type with typeof
 * from the imported function means that a changed signature shows up at callers that go through
 * window.
 */
declare global {
  interface Window {
    startPlansMarathon: typeof startPlansMarathon;
    togglePlansMarathon: typeof togglePlansMarathon;
    nextPlansMarathon: typeof nextPlansMarathon;
    stopPlansMarathon: typeof stopPlansMarathon;
    updateMarathonUi: typeof updateMarathonUi;
    runBrowserMarathon: typeof runBrowserMarathon;
    browserSpeakWait: typeof browserSpeakWait;
    browserPlayAudioWait: typeof browserPlayAudioWait;
    synthesizeSentenceBrowser: typeof synthesizeSentenceBrowser;
    streamSentencesBrowser: typeof streamSentencesBrowser;
    onMarloxNativeStateChange: typeof onMarloxNativeStateChange;
    onMarloxNativePlanCompleted: typeof onMarloxNativePlanCompleted;
  }
}

/**
 * Holds the same twelve functions under the names that Window declares above, so a function added
 * or renamed in one list has to be changed in the other as well.
 */
export const marathonPlayerOps = {
  startPlansMarathon,
  togglePlansMarathon,
  nextPlansMarathon,
  stopPlansMarathon,
  updateMarathonUi,
  runBrowserMarathon,
  browserSpeakWait,
  browserPlayAudioWait,
  synthesizeSentenceBrowser,
  streamSentencesBrowser,
  onMarloxNativeStateChange,
  onMarloxNativePlanCompleted,
};

// Runs as a side effect of importing this module, once per module load, after the imports above
// have been evaluated.
installShellReadyStep();
