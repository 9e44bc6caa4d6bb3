/*
 * Collects twelve imported functions in one object and adds type declarations for seven of them to
 * the global `Window`. No function is called here, so importing the module runs only what its
 * imports run.
 */
import { unlockAudioContext } from '../player/audio-unlock';
import { toggleGoogleApiKeyVisibility, ttsOnGoogleApiKeyChanged, ttsVerifyGoogleApiKey } from './own-key';
import { toggleTtsPanel, ttsCloseSettingsModal, ttsOpenSettingsModal } from './panel-toggle';
import { ttsOnGenerationRateChanged, ttsOnRateChanged, ttsOnSpeedModeChanged } from './rate-handlers';
import { initTtsEngine } from './tts-setup';
import { ttsOnVoiceChanged } from './voice-handlers';

/** Gathers the set-up, the panel and the voice and speed handlers for the module's registration. */

declare global {
  // Types only: this merges the names into `Window` for the compiler and assigns nothing at run
  // time.
  interface Window {
    ttsOnSpeedModeChanged: typeof ttsOnSpeedModeChanged;
    ttsOnGenerationRateChanged: typeof ttsOnGenerationRateChanged;
    ttsOpenSettingsModal: typeof ttsOpenSettingsModal;
    ttsCloseSettingsModal: typeof ttsCloseSettingsModal;
    ttsOnGoogleApiKeyChanged: typeof ttsOnGoogleApiKeyChanged;
    ttsVerifyGoogleApiKey: typeof ttsVerifyGoogleApiKey;
    toggleGoogleApiKeyVisibility: typeof toggleGoogleApiKeyVisibility;
  }
}

/**
 * `satisfies` checks each entry against its `Window` declaration but keeps the object's exact
 * type. A key that `Window` doesn't declare fails to compile, so a new handler needs its
 * declaration above too.
 */
export const panelOps = {
  // The first five are declared by the read-aloud stand-in already.
  unlockAudioContext,
  initTtsEngine,
  toggleTtsPanel,
  ttsOnVoiceChanged,
  ttsOnRateChanged,
  ttsOnSpeedModeChanged,
  ttsOnGenerationRateChanged,
  ttsOpenSettingsModal,
  ttsCloseSettingsModal,
  ttsOnGoogleApiKeyChanged,
  ttsVerifyGoogleApiKey,
  toggleGoogleApiKeyVisibility,
} satisfies Partial<Window>;
