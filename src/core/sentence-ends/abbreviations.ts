/**
 * Abbreviations whose dot ends no sentence. Inner dots are optional and may be followed by blanks
 * ("z. B" covers z.B., z B. and zB.); every entry must be followed by its dot in the text. Case is
 * ignored.
 */
// biome-ignore format: one table, kept compact
export const NON_SENTENCE_ABBREVIATIONS: readonly string[] = [
  'v. Chr', 'n. Chr', 'Chr', 'Abk', 'z. B', 'd. h', 'dh', 'u. a', 'ua', 'u. ä', 'uä', 'v. a', 'va', 'o. ä',
  'oä', 's. o', 's. u', 'u. z. w', 'i. d. R', 'm. E', 'u. v. m', 'z. T', 'z. Z(t)', 'ca', 'etc', 'usw',
  'u. s. w', 'ggf', 'evtl', 'bzw', 'bspw', 'inkl', 'exkl', 'vgl', 'bzgl', 'einschl', 'ausschl', 'hinsichtl',
  'min', 'mind', 'max', 'ev', 'kath', 'engl', 'dt', 'lat', 'griech', 'hebr', 'Dr', 'Prof', 'Hr', 'Fr', 'Abb',
  'Tab', 'Abs', 'Art', 'Nr', 'Bd', 'Bde', 'S', 'f', 'ff', 'Jh', 'Jhd', 'Std', 'Min', 'Sek', 'Kap', 'V', 'Vv',
  'Tob', 'Jdt', 'Weish', 'Bab', 'Sanh', 'mSanh',
  // academic titles, editions and references
  'med', 'dent', 'vet', 'phil', 'rer', 'nat', 'pol', 'oec', 'jur', 'theol', 'habil', 'Dipl', 'Ing', 'Kfm',
  'Hg', 'Hrsg', 'ebd', 'übers', 'bearb', 'Aufl', 'Ausg', 'Anm', 'Jg', 'Jahrg', 'Verf', 'Vf', 'zit', 'ders',
  'Einl', 'Erg', 'Bsp', 'Diss', 'Univ', 'Inst', 'Sp', 'Hs', 'Hss', 'sog', 'ggü', 'vs', 'Sg', 'Pl', 'Tsd',
  'Mio', 'Mrd', 'a. a. O', 'o. J', 'o. O', 'o. g', 'u. U', 'i. A', 'i. V', 'z. Hd', 'u. dgl', 'dgl',
  'ahd', 'mhd', 'nhd', 'frz', 'ital', 'span', 'aram', 'syr',
  // addresses and names
  'Tel', 'Str', 'Fa', 'Inh', 'Gebr', 'Co', 'Jr', 'Sr', 'St', 'Pfr', 'Hbf', 'Bhf', 'geb', 'gest', 'verh',
  // Bible books that are no ordinary words
  'Gen', 'Lev', 'Num', 'Dtn', 'Deut', 'Jos', 'Ri', 'Sam', 'Kön', 'Koen', 'Esr', 'Neh', 'Est', 'Spr', 'Pred',
  'Hld', 'Jes', 'Jer', 'Klgl', 'Klagel', 'Kla', 'Hes', 'Ez', 'Hos', 'Obd', 'Zef', 'Hag', 'Sach', 'Mt', 'Mk',
  'Lk', 'Joh', 'Apg', 'Röm', 'Kor', 'Gal', 'Eph', 'Kol', 'Thess', 'Tit', 'Phlm', 'Jak', 'Petr', 'Pet', 'Jud',
  'Offb', 'Mo', 'Makk', 'ZusEst', 'ZusDan', 'GebMan',
];

/**
 * Bible books whose short form is also a word or a name ("Mal.", "Dan.", "nah."): their dot ends no
 * sentence only before a chapter number.
 */
// biome-ignore format: one table, kept compact
export const BOOKS_BEFORE_CHAPTER: readonly string[] = [
  'Ex', 'Rut', 'Ruth', 'Hiob', 'Ps', 'Dan', 'Joel', 'Am', 'Ob', 'Jon', 'Jona', 'Mi', 'Nah', 'Hab', 'Mal',
  'Phil', 'Tim', 'Bar', 'Sir', 'Mose',
];

/**
 * Abbreviations that often close a sentence: their dot ends it when a sentence starts after it
 * ("… usw. Das ist viel.").
 */
export const CLOSING_ABBREVIATIONS: readonly string[] = [
  'usw',
  'u. s. w',
  'etc',
  'u. a',
  'u. ä',
  'o. ä',
  'u. v. m',
  'u. dgl',
  'dgl',
  'v. Chr',
  'n. Chr',
  'Chr',
  'Jh',
  'Jhd',
  'ebd',
  'a. a. O',
  'o. J',
  'f',
  'ff',
];

/** A word ending in these is a street name ("Goethestr. 12"). */
export const STREET_SUFFIX = 'str';
