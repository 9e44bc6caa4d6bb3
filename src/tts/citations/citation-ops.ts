/*
 * Gathers the citation functions into one object whose keys are their names on the window; nothing
 * is called here.
 */
import { matchBibleBookForSpeech, parseAllBibleCitations, parseVerseTokens } from './citation-parser';
import { ttsOnMuteInlineCitationsChanged } from './citation-settings';
import { expandBibleVersesForSpeech } from './citation-speech';
import { stripBibleCitationsFromSentence } from './citation-strip';

/** Bible citations in speech: recognition, removal, read-out and the mute switch, for the registration. */

declare global {
  interface Window {
    parseAllBibleCitations: typeof parseAllBibleCitations;
    matchBibleBookForSpeech: typeof matchBibleBookForSpeech;
    parseVerseTokens: typeof parseVerseTokens;
    stripBibleCitationsFromSentence: typeof stripBibleCitationsFromSentence;
    expandBibleVersesForSpeech: typeof expandBibleVersesForSpeech;
  }
}

/**
 * `satisfies` checks each function against its declaration on Window but keeps the object's own
 * narrower type, so no key becomes optional for those who use it.
 */
export const citationOps = {
  parseAllBibleCitations,
  matchBibleBookForSpeech,
  parseVerseTokens,
  stripBibleCitationsFromSentence,
  expandBibleVersesForSpeech,
  ttsOnMuteInlineCitationsChanged,
} satisfies Partial<Window>;
