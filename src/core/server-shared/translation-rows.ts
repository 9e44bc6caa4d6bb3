/** The translations the screens know, in display order: code, name, short name, language, year. */
export type TranslationRow = [code: string, name: string, shortName: string, language: string, year: number];

/**
 * Display order is the array order, so moving a row moves it on the screens. The first four tuple
 * slots are all strings, so the compiler does not notice two swapped values. Code and short name
 * may differ: `NGU` is shown as "NGÜ" and `LUT17` as "LUT".
 */
export const TRANSLATION_ROWS: readonly TranslationRow[] = [
  ['SCH2000', 'Schlachter 2000', 'SCH2000', 'de', 2000],
  ['ELB', 'Elberfelder Bibel (2006)', 'ELB', 'de', 2006],
  ['ELB2006', 'Elberfelder Bibel (2006)', 'ELB2006', 'de', 2006],
  ['ELB1871', 'Elberfelder Bibel (1871)', 'ELB 1871', 'de', 1871],
  ['NGU', 'Neue evangelistische (NeUe)', 'NGÜ', 'de', 2015],
  ['HFA', 'Hoffnung für Alle (2015)', 'HFA', 'de', 2015],
  ['LUT17', 'Luther Bibel (1912)', 'LUT', 'de', 1912],
  ['MB', 'Menge-Bibel (1939)', 'Menge', 'de', 1939],
  ['ZUR', 'Zürcher Bibel (1931)', 'Zürcher', 'de', 1931],
  ['PAT', 'Pattloch-Bibel (1980)', 'Pattloch', 'de', 1980],
  ['L45', 'Luther Bibel (1545 Letzte Hand)', 'LUT1545', 'de', 1545],
  ['SCH51', 'Schlachter (1951)', 'SCH51', 'de', 1951],
  ['KJV', 'King James Version (1769)', 'KJV', 'en', 1769],
];
