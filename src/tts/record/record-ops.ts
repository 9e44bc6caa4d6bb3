import { getTtsApiPrefix } from '../../core/api-roots';
import { publishRecordByName } from '../../core/tts-record-name';
import { cancelActiveTtsPause, isGeminiVoiceType } from './engine-helpers';
import { TTS } from './record';

/** Gathers the record's operations for the module's registration. */

declare global {
  interface Window {
    isGeminiVoiceType: typeof isGeminiVoiceType;
    cancelActiveTtsPause: typeof cancelActiveTtsPause;
  }
}

export const recordOps = {
  getTtsApiPrefix,
  isGeminiVoiceType,
  cancelActiveTtsPause,
} satisfies Partial<Window>;

/** The load step that needs the page: the record by its name. */
export function installRecordHandlers(): void {
  publishRecordByName(TTS);
}
