/** Translation keys as the server takes them in and lists them. */
import { TRANSLATION_ROWS, type TranslationRow } from '../../src/core/server-shared/translation-rows';

export interface TranslationInfo {
  code: string;
  name: string;
  short_name: string;
  language: string;
  year: number | null;
}

// The spellings the screens' key normalisation maps onto another key; NLB is the text of HFA.
const SYNONYMS: ReadonlyMap<string, string> = new Map([
  ['SCHLACHTER', 'SCH2000'],
  ['S00', 'SCH2000'],
  ['ELBERFELDER', 'ELB'],
  ['ELB2006', 'ELB'],
  ['NGÜ', 'NGU'],
  ['NEU', 'NGU'],
  ['HOFFNUNG', 'HFA'],
  ['NLB', 'HFA'],
  ['LUT', 'LUT17'],
  ['LUT1912', 'LUT17'],
  ['LUTHER', 'LUT17'],
  ['MENGE', 'MB'],
  ['ZUERCHER', 'ZUR'],
  ['PATTLOCH', 'PAT'],
  ['LUT1545', 'L45'],
  ['LUTHER1545', 'L45'],
  ['SCHLACHTER1951', 'SCH51'],
  ['KINGJAMES', 'KJV'],
]);

/** The held key a request or setting means; null for anything that is no key. */
export function translationKey(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const key = raw.trim().toUpperCase();
  if (!key) return null;
  return SYNONYMS.get(key) ?? key;
}

// In list order: the German ones first, so a screen picking the first German one finds one. ELB2006
// is ELB here, and KJV keeps the name this server has always given it (the download's message shows it).
const NAMES: TranslationRow[] = [
  ...TRANSLATION_ROWS.filter(([code]) => code !== 'ELB2006' && code !== 'KJV'),
  ['KJV', 'King James Version', 'KJV', 'en', 1769],
];
const BY_CODE = new Map(NAMES.map((row, i) => [row[0], { row, order: i }]));

/** The list entry of a key; a key without a name lists itself, of unknown language and year. */
export function translationInfo(code: string): TranslationInfo {
  const known = BY_CODE.get(code)?.row;
  if (!known) return { code, name: code, short_name: code, language: '', year: null };
  const [, name, short_name, language, year] = known;
  return { code, name, short_name, language, year };
}

/** The held keys in list order: the named ones in table order, then the others as given. */
export function listOrder(codes: readonly string[]): string[] {
  const rank = (c: string) => BY_CODE.get(c)?.order ?? NAMES.length;
  return codes
    .map((c, i) => ({ c, i }))
    .sort((a, b) => rank(a.c) - rank(b.c) || a.i - b.i)
    .map((e) => e.c);
}
