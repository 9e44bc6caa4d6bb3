import { ttsSpeakCurrentSentence } from './sentence-loop';

/** Starts the sentence loop at the current index without waiting for it; callers go on at once. */
export function startSentenceLoop(): void {
  ttsSpeakCurrentSentence().catch((err: unknown) => console.warn('Vorlesen fehlgeschlagen:', err));
}
