import { TTS } from '../record/record';
import { stripNumbersForSpeech, stripParenthesesForSpeech } from '../speech-text/speech-clean';

/** Verse text as servers and offline copies deliver it, tidied for speech and for display. */

const TAG = /<[^>]*>/g;
// A note goes together with the blank that led into it.
const SQUARE_NOTE = /\s*\[[^\]]*\]/g;
const LENTICULAR_NOTE = /\s*【[^】]*】/g;
const SUPERSCRIPT_RUN = /[¹²³⁴⁵⁶⁷⁸⁹⁰⁺⁻⁼⁽⁾]+/g;
const ENTITIES: ReadonlyArray<[RegExp, string]> = [
  [/&nbsp;/g, ' '],
  [/&quot;/g, '"'],
  [/&#39;/g, "'"],
];

export function cleanBibleVerseText(str: unknown): string {
  if (str === null || str === undefined || str === '') return '';
  let text = String(str)
    .replace(TAG, '')
    .replace(SQUARE_NOTE, '')
    .replace(LENTICULAR_NOTE, '')
    .replace(SUPERSCRIPT_RUN, '');
  for (const [entity, plain] of ENTITIES) text = text.replace(entity, plain);
  text = text.replace(/\s+/g, ' ').trim();
  // Unlike sentence text, a verse left without letters is kept as it is.
  if (TTS.skipParentheses) text = stripParenthesesForSpeech(text);
  if (TTS.skipNumbers) text = stripNumbersForSpeech(text);
  return text;
}
