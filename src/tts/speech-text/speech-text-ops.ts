/*
 * Collects the speech-text functions of the neighbouring modules into one object and declares the
 * same names as globals on Window. The declaration only informs the type checker; nothing is
 * assigned to window here.
 */
import { expandAbbreviationsForSpeech } from './expand-abbreviations';
import { numberToGermanWord } from './number-words';
import { expandVersioningNumbersForSpeech } from './outline-numbers';
import { cleanSpeechText, stripNumbersForSpeech, stripParenthesesForSpeech } from './speech-clean';

/** Gathers the speech-text cleaners, outline numbers, number words and the abbreviation dictionary. */

declare global {
  interface Window {
    cleanSpeechText: typeof cleanSpeechText;
    stripParenthesesForSpeech: typeof stripParenthesesForSpeech;
    stripNumbersForSpeech: typeof stripNumbersForSpeech;
    expandVersioningNumbersForSpeech: typeof expandVersioningNumbersForSpeech;
    expandAbbreviationsForSpeech: typeof expandAbbreviationsForSpeech;
    numberToGermanWord: typeof numberToGermanWord;
  }
}

/**
 * The satisfies check ties each entry to its Window declaration, so a new function has to be added
 * in both places.
 */
export const speechTextOps = {
  cleanSpeechText,
  stripParenthesesForSpeech,
  stripNumbersForSpeech,
  expandVersioningNumbersForSpeech,
  expandAbbreviationsForSpeech,
  numberToGermanWord,
} satisfies Partial<Window>;
