/**
 * The read-aloud record `TTS`, reached by its name each time it is needed and never as a property
 * of the screen scope, so that the engine's record replaces the stand-in's for every reader.
 */
declare const TTS: unknown;

export function readAloudRecord<T extends object>(): Partial<T> | null {
  try {
    return typeof TTS !== 'undefined' && TTS && typeof TTS === 'object' ? (TTS as Partial<T>) : null;
  } catch {
    // Declared by a later module but not yet initialised.
    return null;
  }
}
