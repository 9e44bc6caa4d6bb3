/** The German words for the numbers 0 to 20, as the voice should say them. */
export const GERMAN_DIGIT_WORDS: readonly string[] = [
  'null',
  'eins',
  'zwei',
  'drei',
  'vier',
  'fünf',
  'sechs',
  'sieben',
  'acht',
  'neun',
  'zehn',
  'elf',
  'zwölf',
  'dreizehn',
  'vierzehn',
  'fünfzehn',
  'sechzehn',
  'siebzehn',
  'achtzehn',
  'neunzehn',
  'zwanzig',
];

/**
 * The German word for the whole number the text starts with, when it lies between 0 and 20;
 * anything else comes back as it was given.
 */
export function numberToGermanWord(text: unknown): string {
  const given = text == null ? '' : String(text);
  const n = Number.parseInt(given, 10);
  return n >= 0 && n < GERMAN_DIGIT_WORDS.length ? GERMAN_DIGIT_WORDS[n] : given;
}
