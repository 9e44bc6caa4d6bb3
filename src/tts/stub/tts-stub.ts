import { register } from '../../core/scope';
import { createReaderTtsStubRecord, type ReaderTtsStubOps, readerTtsStubOps } from './tts-stub-ops';

/**
 * Loaded in place of the read-aloud engine on a screen that has the PDF reader without read-aloud:
 * every read-aloud name exists and returns at once, and nothing is ever spoken.
 */

declare global {
  interface Window extends ReaderTtsStubOps {}
}

export const TTS = createReaderTtsStubRecord();

register({ ...readerTtsStubOps });
// The stand-in's record is reachable on the screen scope, unlike the engine's own.
Object.assign(window, { TTS });
