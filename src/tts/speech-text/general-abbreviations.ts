import { lazy } from '../../core/lazy';
import { ALONE_END, ALONE_START, applyRules, type SpeechRule } from './abbreviation-patterns';
import { type GeneralAbbr, generalAbbrs } from './abbreviation-tables';

/** Chapter, verse and testament words, then the general abbreviations, each table in its order. */

const rule = (source: string, spoken: string, anyCase = false): SpeechRule => ({
  pattern: new RegExp(ALONE_START + source, anyCase ? 'giu' : 'gu'),
  spoken,
});

const NOT_HYPHEN_DIGIT = String.raw`(?!-\d)`;
const AT = 'AT' + ALONE_END + NOT_HYPHEN_DIGIT;
const NT = 'NT' + ALONE_END;

const TESTAMENT_ARTICLES: readonly [article: string, old: string, neu: string][] = [
  ['des', 'des Alten Testaments', 'des Neuen Testaments'],
  ['im', 'im Alten Testament', 'im Neuen Testament'],
  ['vom', 'vom Alten Testament', 'vom Neuen Testament'],
  ['zum', 'zum Alten Testament', 'zum Neuen Testament'],
];
const withArticle = (article: string, testament: string): string => String.raw`${article}\s+${testament}`;

// Built on first use: case-blind patterns over all letters take a while to compile.
const chapterVerseRules = lazy((): readonly SpeechRule[] => [
  rule(String.raw`kap\.?\s*(?=\d)`, 'Kapitel ', true),
  rule(String.raw`V\.\s*(?=\d)`, 'Vers '),
  rule(String.raw`Vv\.\s*(?=\d)`, 'Verse '),
  ...TESTAMENT_ARTICLES.map(([article, old]) => rule(withArticle(article, AT), old)),
  rule(AT, 'Altes Testament'),
  ...TESTAMENT_ARTICLES.map(([article, , neu]) => rule(withArticle(article, NT), neu)),
  rule(String.raw`(?<!Windows\s)` + NT, 'Neues Testament'),
]);

const generalRule = ({ form, follow = ALONE_END, spoken, exactCase }: GeneralAbbr): SpeechRule =>
  rule(form + follow, spoken, !exactCase);

/** A street written short inside its name, before the house number: "Goethestr. 12". */
const STREET: SpeechRule = { pattern: /(?<=\p{L})str\.(?=\s*\d)/gu, spoken: 'straße' };

const generalRules = lazy((): readonly SpeechRule[] => [...generalAbbrs.map(generalRule), STREET]);

/** "Kap. 3" → "Kapitel 3", "V. 16" → "Vers 16", "im AT" → "im Alten Testament", ... */
export const expandChapterVerseRules = (text: string): string => applyRules(text, chapterVerseRules());

/** "z. B." → "zum Beispiel", "S. 12 ff." → "Seite 12 fortfolgende", ... */
export const expandGeneralAbbrs = (text: string): string => applyRules(text, generalRules());
