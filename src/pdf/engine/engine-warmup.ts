// The engine's code for offline copies; a screen without the engine loads only this door to it.
import { register } from '../../core/scope';
import { warmEngineCode } from './engine-code';

declare global {
  interface Window {
    warmPdfEngineForOffline: typeof warmEngineCode;
  }
}

register({ warmPdfEngineForOffline: warmEngineCode });
