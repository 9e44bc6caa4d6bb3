/** Translation keys: their synonyms, labels and the column headers of the chapter view. */

export const DEFAULT_TRANSLATION = 'SCH2000';

// Canonical key, the upper-case spellings that mean it, its label.
const KEYS: ReadonlyArray<readonly [string, readonly string[], string]> = [
  ['SCH2000', ['SCH2000', 'SCHLACHTER', 'S00'], 'Schlachter 2000'],
  ['ELB', ['ELB', 'ELBERFELDER', 'ELB2006'], 'Elberfelder 2006'],
  ['ELB1871', ['ELB1871'], 'Elberfelder 1871'],
  ['NGU', ['NGU', 'NGÜ', 'NEU'], 'Neue evangelistische (NeUe)'],
  ['HFA', ['HFA', 'HOFFNUNG'], 'Hoffnung für alle (2015)'],
  ['NLB', [], 'Hoffnung für alle (HFA)'],
  ['LUT17', ['LUT', 'LUT17', 'LUT1912', 'LUTHER'], 'Luther 1912'],
  ['MB', ['MB', 'MENGE'], 'Menge-Bibel (1939)'],
  ['ZUR', ['ZUR', 'ZUERCHER'], 'Zürcher Bibel (1931)'],
  ['PAT', ['PAT', 'PATTLOCH'], 'Pattloch-Bibel (1980)'],
  ['L45', ['L45', 'LUT1545', 'LUTHER1545'], 'Luther Bibel (1545)'],
  ['SCH51', ['SCH51', 'SCHLACHTER1951'], 'Schlachter (1951)'],
  ['KJV', ['KJV', 'KINGJAMES'], 'King James (1769)'],
];

/**
 * Flattens the rows into spelling → canonical key. Spellings must be upper case because the lookup
 * upper-cases its input first, and a spelling listed in two rows would go to the later one. `NLB`
 * lists no spelling and so has no entry here; it reaches its key through the fallback in
 * `normalizeTransKey`.
 */
const SYNONYMS = new Map<string, string>(KEYS.flatMap(([key, names]) => names.map((n) => [n, key] as const)));
/**
 * Keyed by canonical key only, so a synonym such as `LUTHER` must be normalized before its label
 * can be found.
 */
const LABELS = new Map<string, string>(KEYS.map(([key, , label]) => [key, label]));

/** The canonical key; an unlisted code comes back upper-cased and trimmed. */
export function normalizeTransKey(k: unknown): string {
  // Tested before `String()`, which would turn null into the text "null" and so into a key of its
  // own.
  if (k === undefined || k === null || k === '') return DEFAULT_TRANSLATION;
  const key = String(k).toUpperCase().trim();
  // For example, " elberfelder " becomes "ELBERFELDER" and then `ELB`, while "xyz" has no entry
  // and stays "XYZ".
  return SYNONYMS.get(key) ?? key;
}

export function getTranslationName(code: unknown): string {
  // The default key has a row in `KEYS`, so its label is found; the empty string only satisfies
  // the type of `Map.get`.
  if (code === undefined || code === null || code === '') return LABELS.get(DEFAULT_TRANSLATION) ?? '';
  // An unknown code is shown as it was given, not in its normalized form: "xyz" stays "xyz"
  // although its key is "XYZ".
  return LABELS.get(normalizeTransKey(code)) ?? String(code);
}

export interface TranslationDetails {
  name: string;
  publisher: string;
}

/** Column headers; looked up with the key exactly as given. */
export const TRANS_DETAILS: Readonly<Record<string, TranslationDetails>> = {
  SCH2000: { name: 'Schlachter 2000', publisher: 'Herausgegeben von ihrer Bibelgesellschaft' },
  ELB: { name: 'Elberfelder Bibel (2006)', publisher: 'Revision 2006, beim Verlag der Ausgabe' },
  ELB2006: { name: 'Elberfelder Bibel (2006)', publisher: 'Revision 2006, beim Verlag der Ausgabe' },
  ELB1871: { name: 'Elberfelder Bibel (1871)', publisher: 'Erstausgabe, gemeinfrei' },
  NGU: { name: 'Neue evangelistische Übersetzung (NeUe)', publisher: 'Beim Übersetzer' },
  HFA: { name: 'Hoffnung für alle (2015)', publisher: '© Rechteinhaber; alle Rechte vorbehalten' },
  NLB: { name: 'Hoffnung für alle', publisher: '© Rechteinhaber; alle Rechte vorbehalten' },
  LUT17: { name: 'Lutherbibel 1912', publisher: 'Gemeinfrei' },
  MB: { name: 'Menge-Bibel (1939)', publisher: 'Gemeinfrei' },
  ZUR: { name: 'Zürcher Bibel (1931)', publisher: 'Gemeinfrei' },
  PAT: { name: 'Pattloch-Bibel (1980)', publisher: 'Beim Verlag der Ausgabe' },
  L45: { name: 'Luther Bibel (1545)', publisher: 'Ausgabe letzter Hand, gemeinfrei' },
  SCH51: { name: 'Schlachter (1951)', publisher: 'Gemeinfrei' },
  KJV: { name: 'King James Version (1769)', publisher: 'Gemeinfrei, englisch' },
};

/** The header of a column: a key without an entry shows itself over the line "Bibeltext". */
export function columnLabel(key: string): TranslationDetails {
  // No normalizing happens here: `LUT17` finds its entry, but the synonym "LUT" gives a header
  // with the name "LUT". Callers that hold a synonym have to pass it through `normalizeTransKey`
  // first.
  return TRANS_DETAILS[key] ?? { name: key, publisher: 'Bibeltext' };
}
