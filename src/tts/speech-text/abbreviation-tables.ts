/*
 * Holds the data that turns German abbreviations into words a voice can read; no text is matched
 * here. The two Bible tables and the two word lists are compiled into patterns by
 * book-abbreviations.ts, where the tables say what to write out and the word lists stop a
 * replacement when the number is a count or a quantity. The general rows are put together from the
 * pieces of abbreviation-patterns.ts. Their form and follow are pattern sources, not finished
 * expressions, so characters such as a dot must arrive escaped.
 */
import {
  ALONE_END,
  BEFORE_NUMBER,
  BEFORE_SPACE_DIGIT,
  DOT,
  EAT_SPACE,
  innerDots,
  looseDots,
  OPTIONAL_DOT,
} from './abbreviation-patterns';

/** The fixed tables of the abbreviation dictionary; the order of rows is part of the behaviour. */

export interface NumberedBookRow {
  /**
   * Built into the pattern with an optional dot and optional whitespace after it, so "1. Sam.", "1
   * Sam." and "1Sam." all match. No digit or letter may stand before it, which keeps "11 Kor 3"
   * from being read as "1 Kor 3".
   */
  ordinal: number;
  /**
   * Goes into the pattern unescaped and in exact case. The value "Mose" is compared literally in
   * numberedBookPattern and may end without a dot or a chapter. Other forms need one of the two,
   * so "1 Samuel" stays as it is.
   */
  form: string;
  /**
   * Replaces the ordinal, the form and the form's dot; a chapter number after it stays in the
   * text: "1. Sam. 3" becomes "Erstes Buch Samuel 3".
   */
  spoken: string;
}

/**
 * The five Mose rows must stay first, because expandMoseBooks takes its rules with slice(0, 5).
 * These rows also have to run before the single-word books: "Joh" is a key there too, and would
 * turn "1 Joh 3" into "1 Johannes 3", which the numbered pattern no longer matches.
 */
export const numberedBibleBooks: readonly NumberedBookRow[] = [
  { ordinal: 1, form: 'Mose', spoken: 'Erstes Buch Mose' },
  { ordinal: 2, form: 'Mose', spoken: 'Zweites Buch Mose' },
  { ordinal: 3, form: 'Mose', spoken: 'Drittes Buch Mose' },
  { ordinal: 4, form: 'Mose', spoken: 'Viertes Buch Mose' },
  { ordinal: 5, form: 'Mose', spoken: 'Fünftes Buch Mose' },
  { ordinal: 1, form: 'Sam', spoken: 'Erstes Buch Samuel' },
  { ordinal: 2, form: 'Sam', spoken: 'Zweites Buch Samuel' },
  { ordinal: 1, form: 'Kön', spoken: 'Erstes Buch der Könige' },
  { ordinal: 2, form: 'Kön', spoken: 'Zweites Buch der Könige' },
  { ordinal: 1, form: 'Chr', spoken: 'Erstes Buch der Chronik' },
  { ordinal: 2, form: 'Chr', spoken: 'Zweites Buch der Chronik' },
  { ordinal: 1, form: 'Kor', spoken: 'Erster Korinther' },
  { ordinal: 2, form: 'Kor', spoken: 'Zweiter Korinther' },
  { ordinal: 1, form: 'Thess', spoken: 'Erster Thessalonicher' },
  { ordinal: 2, form: 'Thess', spoken: 'Zweiter Thessalonicher' },
  { ordinal: 1, form: 'Tim', spoken: 'Erster Timotheus' },
  { ordinal: 2, form: 'Tim', spoken: 'Zweiter Timotheus' },
  { ordinal: 1, form: 'Petr', spoken: 'Erster Petrus' },
  { ordinal: 2, form: 'Petr', spoken: 'Zweiter Petrus' },
  { ordinal: 1, form: 'Joh', spoken: 'Erster Johannes' },
  { ordinal: 2, form: 'Joh', spoken: 'Zweiter Johannes' },
  { ordinal: 3, form: 'Joh', spoken: 'Dritter Johannes' },
  { ordinal: 1, form: 'Makk', spoken: 'Erstes Buch der Makkabäer' },
  { ordinal: 2, form: 'Makk', spoken: 'Zweites Buch der Makkabäer' },
];

/**
 * Tells expandSingleBooks when a key may be written out. The two block flags and a neighbouring
 * dash are tested first and win over everything else; only then do the chapter and the mode
 * decide.
 */
export interface SingleBookRule {
  /**
   * Takes the place of the key and its dot, while the chapter stays: "Röm. 3" becomes "Römer 3".
   */
  name: string;
  /**
   * Highest number accepted as a chapter, itself included: "Ps 150" is written out and "Ps 151"
   * stays. The reader of the chapter takes three digits at most, so a limit above 999 would have
   * no effect.
   */
  maxChap: number;
  /** "chapter_only": only before a chapter; "dotted_or_chapter": also when written with its dot. */
  mode: 'dotted_or_chapter' | 'chapter_only';
  /** Without its dot, the chapter must be followed by punctuation or the end. */
  strictPunctIfNoDot?: boolean;
  /** Stays after a counting word ("zum ersten Mal 3"). */
  blockMalCounters?: boolean;
  /** Stays after a number ("5 Bar 3"). */
  blockNumberBefore?: boolean;
}

/**
 * For keys whose dot is proof enough. "Obd. 2" becomes "Obadja 2" although the limit is 1, while
 * "Obd 2" without the dot fails the chapter test and stays.
 */
const dotted = (name: string, maxChap: number): SingleBookRule => ({
  name,
  maxChap,
  mode: 'dotted_or_chapter',
});
/**
 * For keys that need a valid chapter even with their dot, as many of them are also ordinary words
 * or abbreviations: "Dan sagte" stays and "Dan 3" becomes "Daniel 3". The flags are spread last,
 * so they add to the base values or override them.
 */
const chapterOnly = (name: string, maxChap: number, flags: Partial<SingleBookRule> = {}): SingleBookRule => ({
  name,
  maxChap,
  mode: 'chapter_only',
  ...flags,
});

/**
 * Keys match in exact case, so "PS" is not "Ps", and they go into one alternation unescaped, so a
 * new key must not contain pattern characters. For "Am" the strict flag matters: "Am 5,24" becomes
 * "Amos 5,24", "Am 5 kam" stays because a word follows the chapter, and "Am. 5 kam" is written out
 * because the dot lifts the strict check.
 */
export const singleBibleBookRules: Readonly<Record<string, SingleBookRule>> = {
  Dtn: dotted('Deuteronomium', 34),
  Lev: dotted('Levitikus', 27),
  Spr: dotted('Sprüche', 31),
  Pred: dotted('Prediger', 12),
  Hld: dotted('Hohelied', 8),
  Jes: dotted('Jesaja', 66),
  Jer: dotted('Jeremia', 52),
  Klagel: dotted('Klagelieder', 5),
  Klgl: dotted('Klagelieder', 5),
  Hes: dotted('Hesekiel', 48),
  Hos: dotted('Hosea', 14),
  Obd: dotted('Obadja', 1),
  Zef: dotted('Zefanja', 3),
  Apg: dotted('Apostelgeschichte', 28),
  Röm: dotted('Römer', 16),
  Eph: dotted('Epheser', 6),
  Kol: dotted('Kolosser', 4),
  Phlm: dotted('Philemon', 1),
  Hebr: dotted('Hebräer', 13),
  Jak: dotted('Jakobus', 5),
  Offb: dotted('Offenbarung', 22),
  Jdt: dotted('Judit', 16),
  Weish: dotted('Weisheit', 19),
  ZusEst: dotted('Zusätze zu Ester', 16),
  GebMan: dotted('Gebet Manasses', 1),
  ZusDan: dotted('Zusätze zu Daniel', 14),
  Gen: chapterOnly('Genesis', 50),
  Ex: chapterOnly('Exodus', 40),
  Num: chapterOnly('Numeri', 36),
  Jos: chapterOnly('Josua', 24),
  Ri: chapterOnly('Richter', 21),
  Ps: chapterOnly('Psalm', 150),
  Dan: chapterOnly('Daniel', 12),
  Am: chapterOnly('Amos', 9, { strictPunctIfNoDot: true }),
  Mi: chapterOnly('Micha', 7),
  Nah: chapterOnly('Nahum', 3),
  Hab: chapterOnly('Habakuk', 3),
  Hag: chapterOnly('Haggai', 2),
  Sach: chapterOnly('Sacharja', 14),
  Mal: chapterOnly('Maleachi', 4, { blockMalCounters: true }),
  Mt: chapterOnly('Matthäus', 28),
  Mk: chapterOnly('Markus', 16),
  Lk: chapterOnly('Lukas', 24),
  Joh: chapterOnly('Johannes', 21),
  Gal: chapterOnly('Galater', 6),
  Phil: chapterOnly('Philipper', 4),
  Tit: chapterOnly('Titus', 3),
  Jud: chapterOnly('Judas', 25),
  Tob: chapterOnly('Tobit', 14),
  Sir: chapterOnly('Jesus Sirach', 51),
  Bar: chapterOnly('Baruch', 6, { blockNumberBefore: true }),
};

/** Before "Mal", at the end of the text before it (also ending a longer word) and whitespace. */
export const MAL_COUNTING_WORDS: readonly string[] = [
  'ein',
  'kein',
  'jedes',
  'dieses',
  'nächstes',
  'letztes',
  'erstes',
  'zweites',
  'drittes',
  'ersten',
  'zweiten',
  'dritten',
  'letzten',
  'nächsten',
  'diesem',
  'jedem',
  'viele',
  'einige',
  'mehrere',
  'paar',
];

/** After a chapter number they show a quantity, not a Bible reference. */
export const CHAPTER_UNIT_WORDS: readonly string[] = [
  'Uhr',
  'Euro',
  '€',
  '%',
  'Prozent',
  'Tag',
  'Tage',
  'Stunde',
  'Stunden',
  'Minute',
  'Minuten',
  'Sekunde',
  'Sekunden',
  'Jahr',
  'Jahre',
  'Monat',
  'Monate',
  'Woche',
  'Wochen',
  'Meter',
  'km',
  'cm',
  'mm',
  'kg',
  'g',
  'Liter',
  'ml',
  'Grad',
  '°C',
  'Bar',
  'PS',
  'MB',
  'GB',
  'KB',
  'Million',
  'Millionen',
  'Milliarde',
  'Milliarden',
  'Tausend',
];

/**
 * One row of the general abbreviations: `form` is the written form (it stands alone at its start),
 * `follow` what must come after it (by default no letter or digit); `spoken` replaces both, with
 * `$1` for a number the form keeps.
 */
export interface GeneralAbbr {
  /**
   * Shows the form in readable spelling, sometimes with a sample number. The matching is described
   * by form and follow, so changing this text alone does not change what those two match.
   */
  written: string;
  /**
   * Ends with a space when follow also consumes the whitespace after the form, otherwise the words
   * would run together: "Dr. Müller" loses "Dr. " and gains "Doktor ". Where follow only looks
   * ahead, the text keeps its own space and none is added here.
   */
  spoken: string;
  /**
   * Groups used only for alternatives are written as (?:...), so that `$1` keeps pointing at the
   * number.
   */
  form: string;
  /**
   * A lookahead only tests the text and leaves it in place; anything outside a lookahead is
   * consumed. BEFORE_NUMBER does both: it takes the whitespace and leaves the digit.
   */
  follow?: string;
  /**
   * Set where upper and lower case mean different things: "s. 12" is "siehe 12" but "S. 12" is
   * "Seite 12", and "min. 3" is "mindestens 3" but "5 Min." is "5 Minuten".
   */
  exactCase?: boolean;
}

/**
 * Lets "ev. Kirche" through and leaves "ev. 5" alone.
 */
const BEFORE_SPACE_AND_LETTER = String.raw`(?=\s+[a-zäöüA-ZÄÖÜ])`;
/**
 * Asks for a capital followed by a small letter, so "Fr. Müller" becomes "Frau Müller" while "Fr.
 * 14:00" and "Fr. MÜLLER" stay.
 */
const SPACE_BEFORE_NAME = String.raw`\s+(?=[A-ZÄÖÜ][a-zäöüß])`;
/**
 * Accepts "s. Abb. 3" and "s. 12", but not "s. unten", where a small letter follows.
 */
const SPACE_BEFORE_CAPITAL_OR_DIGIT = String.raw`\s+(?=[A-ZÄÖÜ\d])`;
const ANYTHING_AFTER_SPACE = EAT_SPACE;
/**
 * The end test comes before the optional whitespace, since the form must not run on into a word.
 * All the whitespace is then taken, so the two spaces in "vgl.  Joh 3" shrink to the one that
 * spoken brings.
 */
const ALONE_THEN_SPACE = ALONE_END + EAT_SPACE;
/**
 * The capture group that `$1` in spoken refers to; it must be the first one in its form.
 */
const NUMBER = String.raw`(\d+)`;
/**
 * Optional whitespace inside a form, so "S.12ff" and "S. 12 ff." match the same row.
 */
const GAP = String.raw`\s*`;

/**
 * Rows that share a beginning depend on their order. "S. 12 f" must meet the "S. 3 f." row before
 * the plain "S. 3" row: the plain row would leave "Seite 12 f", and the later "3 f." row does not
 * accept a spaced "f" without its dot. Some forms have a row for each spelling: "ca" without a dot
 * needs a number after it, so "ca 5" changes and "ca hier" stays, while "ca." is enough by itself,
 * as in "ca. zehn".
 */
export const generalAbbrs: readonly GeneralAbbr[] = [
  { written: 'z. B.', spoken: 'zum Beispiel', form: looseDots('z', 'B') },
  { written: 'd. h.', spoken: 'das heißt', form: looseDots('d', 'h') },
  { written: 'u. a.', spoken: 'unter anderem', form: innerDots('u', 'a') + OPTIONAL_DOT },
  { written: 'u. ä.', spoken: 'und ähnliche', form: innerDots('u', 'ä') + OPTIONAL_DOT },
  { written: 'v. a.', spoken: 'vor allem', form: innerDots('v', 'a') + OPTIONAL_DOT },
  { written: 'o. ä.', spoken: 'oder ähnliche', form: innerDots('o', 'ä') + OPTIONAL_DOT },
  { written: 's. o.', spoken: 'siehe oben', form: innerDots('s', 'o') + OPTIONAL_DOT },
  { written: 's. u.', spoken: 'siehe unten', form: innerDots('s', 'u') + OPTIONAL_DOT },
  { written: 'u. z. w.', spoken: 'und zwar', form: innerDots('u', 'z', 'w') + OPTIONAL_DOT },
  { written: 'i. d. R.', spoken: 'in der Regel', form: innerDots('i', 'd', 'R') + OPTIONAL_DOT },
  { written: 'm. E.', spoken: 'meines Erachtens', form: innerDots('m', 'E') + OPTIONAL_DOT },
  { written: 'u. v. m.', spoken: 'und vieles mehr', form: innerDots('u', 'v', 'm') + OPTIONAL_DOT },
  { written: 'z. T.', spoken: 'zum Teil', form: innerDots('z', 'T') + OPTIONAL_DOT },
  { written: 'z. Z. / z. Zt.', spoken: 'zur Zeit', form: innerDots('z', '(?:Zt|Z)') + OPTIONAL_DOT },
  { written: 'ca', spoken: 'circa', form: 'ca' + OPTIONAL_DOT, follow: BEFORE_SPACE_DIGIT },
  { written: 'ca.', spoken: 'circa', form: 'ca' + DOT },
  { written: 'etc.', spoken: 'et cetera', form: 'etc' + OPTIONAL_DOT },
  { written: 'u. s. w.', spoken: 'und so weiter', form: innerDots('u', 's', 'w') + OPTIONAL_DOT },
  { written: 'usw.', spoken: 'und so weiter', form: 'usw' + OPTIONAL_DOT },
  { written: 'ggf.', spoken: 'gegebenenfalls', form: 'ggf' + OPTIONAL_DOT },
  { written: 'evtl.', spoken: 'eventuell', form: 'evtl' + OPTIONAL_DOT },
  { written: 'bzw.', spoken: 'beziehungsweise', form: 'bzw' + OPTIONAL_DOT },
  { written: 'bspw.', spoken: 'beispielsweise', form: 'bspw' + OPTIONAL_DOT },
  { written: 'inkl.', spoken: 'inklusive', form: 'inkl' + OPTIONAL_DOT },
  { written: 'exkl.', spoken: 'exklusive', form: 'exkl' + OPTIONAL_DOT },
  {
    written: 'max',
    spoken: 'maximal',
    form: 'max' + OPTIONAL_DOT,
    follow: BEFORE_SPACE_DIGIT,
    exactCase: true,
  },
  {
    written: 'mind / min',
    spoken: 'mindestens',
    form: '(?:mind|min)' + OPTIONAL_DOT,
    follow: BEFORE_SPACE_DIGIT,
    exactCase: true,
  },
  { written: 'mind.', spoken: 'mindestens', form: 'mind' + DOT },
  { written: 'bzgl.', spoken: 'bezüglich', form: 'bzgl' + OPTIONAL_DOT },
  { written: 'einschl.', spoken: 'einschließlich', form: 'einschl' + OPTIONAL_DOT },
  { written: 'ausschl.', spoken: 'ausschließlich', form: 'ausschl' + OPTIONAL_DOT },
  { written: 'hinsichtl.', spoken: 'hinsichtlich', form: 'hinsichtl' + OPTIONAL_DOT },
  { written: 'approx.', spoken: 'näherungsweise', form: 'approx' + DOT },
  { written: 'engl.', spoken: 'englisch', form: 'engl' + DOT },
  { written: 'dt.', spoken: 'deutsch', form: 'dt' + DOT },
  { written: 'lat.', spoken: 'lateinisch', form: 'lat' + DOT },
  { written: 'griech.', spoken: 'griechisch', form: 'griech' + DOT },
  { written: 'hebr.', spoken: 'hebräisch', form: 'hebr' + DOT },
  { written: 'ev.', spoken: 'evangelisch', form: 'ev' + DOT, follow: BEFORE_SPACE_AND_LETTER },
  { written: 'kath.', spoken: 'katholisch', form: 'kath' + DOT },
  { written: 'dgl.', spoken: 'dergleichen', form: 'dgl' + OPTIONAL_DOT },
  { written: 'm. a. W.', spoken: 'mit anderen Worten', form: innerDots('m', 'a', 'W') + OPTIONAL_DOT },
  { written: 'i.e.', spoken: 'das heißt', form: 'i' + DOT + 'e' + DOT },
  { written: 'e.g.', spoken: 'zum Beispiel', form: 'e' + DOT + 'g' + DOT },
  { written: 'Dr.', spoken: 'Doktor ', form: 'Dr' + DOT, follow: ANYTHING_AFTER_SPACE, exactCase: true },
  {
    written: 'Prof.',
    spoken: 'Professor ',
    form: 'Prof' + DOT,
    follow: ANYTHING_AFTER_SPACE,
    exactCase: true,
  },
  { written: 'Hr.', spoken: 'Herr ', form: 'Hr' + DOT, follow: String.raw`\s+`, exactCase: true },
  { written: 'Fr.', spoken: 'Frau ', form: 'Fr' + DOT, follow: SPACE_BEFORE_NAME, exactCase: true },
  { written: 'vgl.', spoken: 'vergleiche ', form: 'vgl' + OPTIONAL_DOT, follow: ALONE_THEN_SPACE },
  {
    written: 's.',
    spoken: 'siehe ',
    form: 's' + DOT,
    follow: SPACE_BEFORE_CAPITAL_OR_DIGIT,
    exactCase: true,
  },
  { written: 'Abb. 3', spoken: 'Abbildung ', form: 'Abb' + DOT, follow: BEFORE_NUMBER, exactCase: true },
  { written: 'Tab. 3', spoken: 'Tabelle ', form: 'Tab' + DOT, follow: BEFORE_NUMBER, exactCase: true },
  { written: 'Abs. 3', spoken: 'Absatz ', form: 'Abs' + DOT, follow: BEFORE_NUMBER, exactCase: true },
  { written: 'Art. 3', spoken: 'Artikel ', form: 'Art' + DOT, follow: BEFORE_NUMBER, exactCase: true },
  { written: 'Nr. 3', spoken: 'Nummer ', form: 'Nr' + DOT, follow: BEFORE_NUMBER },
  { written: 'Bd. 3', spoken: 'Band ', form: 'Bd' + DOT, follow: BEFORE_NUMBER, exactCase: true },
  { written: 'Bde.', spoken: 'Bände ', form: 'Bde' + DOT, follow: ANYTHING_AFTER_SPACE, exactCase: true },
  {
    written: 'S. 3 ff.',
    spoken: 'Seite $1 fortfolgende',
    form: 'S' + DOT + GAP + NUMBER + GAP + 'ff' + OPTIONAL_DOT,
    exactCase: true,
  },
  {
    written: 'S. 3 f.',
    spoken: 'Seite $1 folgende',
    form: 'S' + DOT + GAP + NUMBER + GAP + 'f' + OPTIONAL_DOT,
    exactCase: true,
  },
  { written: 'S. 3', spoken: 'Seite ', form: 'S' + DOT, follow: BEFORE_NUMBER, exactCase: true },
  { written: '3 ff.', spoken: '$1 fortfolgende', form: NUMBER + GAP + 'ff' + OPTIONAL_DOT, exactCase: true },
  { written: '3 f.', spoken: '$1 folgende', form: NUMBER + String.raw`(?:f\.?|\s+f\.)`, exactCase: true },
  { written: 'v. Chr.', spoken: 'vor Christus', form: innerDots('v', 'Chr') + OPTIONAL_DOT },
  { written: 'n. Chr.', spoken: 'nach Christus', form: innerDots('n', 'Chr') + OPTIONAL_DOT },
  { written: 'Jh.', spoken: 'Jahrhundert ', form: 'Jh' + DOT, follow: ALONE_THEN_SPACE, exactCase: true },
  { written: 'Jhd.', spoken: 'Jahrhundert ', form: 'Jhd' + DOT, follow: ALONE_THEN_SPACE, exactCase: true },
  { written: 'Std.', spoken: 'Stunden', form: 'Std' + DOT, exactCase: true },
  { written: 'Min.', spoken: 'Minuten', form: 'Min' + DOT, exactCase: true },
  { written: 'Sek.', spoken: 'Sekunden', form: 'Sek' + DOT, exactCase: true },
];
