/**
 * Tables of the page sentence builder, the masking and the line filter, shared by the module tests
 * and the browser test so that both hold the same rows. Spans are plain data here: [text, PDF y]
 * or [text, PDF y, PDF x, font height]; a null y leaves the span without a PDF position.
 */

export type SpanSpec = readonly [text: string, y: number | null, x?: number, fontHeight?: number];

/** One span per line, lines 14 PDF points apart from the top of a page. */
export const lineSpecs = (lines: readonly string[], top = 760, step = 14): SpanSpec[] =>
  lines.map((text, i) => [text, top - i * step]);

/** Detached text spans stamped with PDF positions, as a page's text layer has them. */
export function makeSpans(specs: readonly SpanSpec[]): HTMLElement[] {
  return specs.map(([text, y, x, fontHeight]) => {
    const span = document.createElement('span');
    span.textContent = text;
    if (y !== null) span.dataset.pdfY = String(y);
    span.dataset.pdfX = String(x ?? 72);
    if (fontHeight !== undefined) span.dataset.pdfH = String(fontHeight);
    return span;
  });
}

export const lineSpans = (lines: readonly string[]): HTMLElement[] => makeSpans(lineSpecs(lines));

/** [what the row shows, one text per line, the item texts]. */
export type SentenceRow = readonly [name: string, lines: readonly string[], texts: readonly string[]];

// biome-ignore format: a table reads best one row a line
export const SENTENCE_ROWS: readonly SentenceRow[] = [
  ['abbreviations, "f." and a verse reference', ['Vgl. z. B. S. 12 f. und Joh. 3,16. Dann ging er.'], ['Vgl. z. B. S. 12 f. und Joh. 3,16.', 'Dann ging er.']],
  ['an era', ['Im Jahr 70 n. Chr. zerstörten sie den Tempel.'], ['Im Jahr 70 n. Chr. zerstörten sie den Tempel.']],
  ['ordinals before a month and "Jh."', ['Am 15. Mai begann es. Das 19. Jh. war anders.'], ['Am 15. Mai begann es.', 'Das 19. Jh. war anders.']],
  ['an ordinal before an unlisted capital', ['Wir feiern den 5. Geburtstag.'], ['Wir feiern den 5. Geburtstag.']],
  ['initials', ['J. S. Bach schrieb viel.'], ['J. S. Bach schrieb viel.']],
  ['a single letter after ß or an umlaut', ['Die Straße. Dann kam er.', 'Er stand vor der Tür. Dann ging er.'], ['Die Straße.', 'Dann kam er.', 'Er stand vor der Tür.', 'Dann ging er.']],
  ['a closing quotation mark stays with its sentence', ['Er sagte: „Komm.“ Dann ging er.'], ['Er sagte: „Komm.“', 'Dann ging er.']],
  ['marks in a row, semicolons and colons', ['Wie bitte?! Ja; gut: so', 'geht es weiter...'], ['Wie bitte?!', 'Ja; gut: so geht es weiter...']],
  ['a leading bullet, dots only', ['• Erster Punkt.', '...', 'Ja'], ['Erster Punkt.', 'Ja']],
  // Hyphens inside a span: the item text joins only a word broken at a line end.
  ['a word pair and a dash inside a span', ['Vor- und Nachteile sind klar.', 'Er kam – und ging.'], ['Vor- und Nachteile sind klar.', 'Er kam – und ging.']],
  ['a broken word inside a span', ['Das ist ein Bei- spiel.'], ['Das ist ein Beispiel.']],
  // Hyphens at a span end.
  ['a word broken at a span end', ['Die Gemein-', 'de kam.'], ['Die Gemeinde kam.']],
  ['a broken word with blanks at the break', ['Die Gemein- ', '  de kam.'], ['Die Gemeinde kam.']],
  ['a compound before a capital', ['Der Nord-', 'Süd-Konflikt.'], ['Der Nord-Süd-Konflikt.']],
  ['a word pair before a conjunction', ['Die Vor-', 'und Nachteile.'], ['Die Vor- und Nachteile.']],
  ['a word pair before "bzw."', ['Die Ein-', 'bzw. Ausgänge.'], ['Die Ein- bzw. Ausgänge.']],
  ['a dash after a blank', ['Er kam –', 'und ging.'], ['Er kam – und ging.']],
  ['a dash after a word', ['Er kam—', 'und ging.'], ['Er kam— und ging.']],
  ['a hyphen after a blank', ['Er kam -', 'und ging.'], ['Er kam - und ging.']],
  ['a number range', ['Die Jahre 1914–', '1918 waren hart.'], ['Die Jahre 1914–1918 waren hart.']],
  ['a number before a hyphen', ['Ein 12-', 'jähriger kam.'], ['Ein 12-jähriger kam.']],
  ['a blank between spans', ['Der erste', 'Satz.'], ['Der erste Satz.']],
  ['no blank before a leading hyphen', ['Das Wort', '-chen.'], ['Das Wort-chen.']],
  // Headings after a text without a sentence end.
  ['a source heading', ['Dies gilt immer', 'Quelle: Lexikon'], ['Dies gilt immer', 'Quelle: Lexikon']],
  ['a long-answer heading', ['Dies gilt', 'AUSFÜHRLICHE  Antwort : so'], ['Dies gilt', 'AUSFÜHRLICHE Antwort : so']],
  ['a numbered question', ['Was wir wissen', '3. Nenne drei Gründe'], ['Was wir wissen', '3. Nenne drei Gründe']],
  ['a number without a question word', ['Was wir wissen', '3. Welcher Weg'], ['Was wir wissen 3.', 'Welcher Weg']],
  ['a heading word that goes on', ['Dies gilt immer', 'Quellen: keine'], ['Dies gilt immer Quellen: keine']],
];

/** [what the row shows, page-number filtering, page 1, the item texts]. */
export type PageNumberRow = readonly [
  name: string,
  filtering: boolean,
  page: readonly SpanSpec[],
  texts: readonly string[],
];

/** Running head and footer stand far from the text, as on a printed page. */
const printed = (head: string, body: string, foot: string): SpanSpec[] => [
  [head, 800],
  [body, 740],
  [foot, 40],
];

// biome-ignore format: a table reads best one row a line
export const PAGE_NUMBER_ROWS: readonly PageNumberRow[] = [
  ['a running head and a footer go', true, printed('12 | Einleitung', 'Der Text beginnt hier.', '– 13 –'), ['Der Text beginnt hier.']],
  ['a running head is cut, a footer stays', false, printed('12 | Einleitung', 'Der Text beginnt hier.', '– 13 –'), ['Einleitung', 'Der Text beginnt hier.', '– 13 –']],
  ['Roman numerals go', true, printed('Mild.', 'Der Text.', 'XIV'), ['Der Text.']],
  ['Roman numerals stay', false, printed('Mild.', 'Der Text.', 'XIV'), ['Mild.', 'Der Text.', 'XIV']],
  ['several page numbers at the top go', true, printed('IV', 'V', 'Der Text.'), ['Der Text.']],
  ...[true, false].flatMap((on): PageNumberRow[] => [
    ['a leading number before a head goes', on, lineSpecs(['28 | Die Reformation begann.', 'Dann.']), ['Die Reformation begann.', 'Dann.']],
    ['a leading list number stays', on, lineSpecs(['3. Die Lehre begann.', 'Dann.']), ['3. Die Lehre begann.', 'Dann.']],
    ['a year at the start stays', on, lineSpecs(['1945 endete der Krieg.']), ['1945 endete der Krieg.']],
    ['a count at the start stays', on, lineSpecs(['12 Apostel folgten ihm.']), ['12 Apostel folgten ihm.']],
    ['a number alone on the first line goes', on, lineSpecs(['17', 'Der Text beginnt hier.']), ['Der Text beginnt hier.']],
    ['the page number before a title goes', on, lineSpecs(['1 Einleitung und Ziel.']), ['Einleitung und Ziel.']],
    ['a leading number before a numbered title goes', on, lineSpecs(['7 | 2. Teil beginnt hier.']), ['2. Teil beginnt hier.']],
    ['a leading number before ß stays', on, lineSpecs(['12 ß ist kein Wort.']), ['12 ß ist kein Wort.']],
  ]),
  ['a trailing count stays', true, lineSpecs(['Der erste Satz.', 'Und das war gut 61']), ['Der erste Satz.', 'Und das war gut 61']],
  ['a year at the end stays', true, lineSpecs(['Der erste Satz.', 'Er nannte die Zahl 1999']), ['Der erste Satz.', 'Er nannte die Zahl 1999']],
  ['a reference at the end stays whole', true, lineSpecs(['Das steht auch in', '2. Sam. 7']), ['Das steht auch in 2. Sam. 7']],
  ['a number alone on the last line goes', true, lineSpecs(['Der erste Satz.', 'Und das war gut', '61']), ['Der erste Satz.', 'Und das war gut']],
  ['the page number after a separator goes', true, lineSpecs(['Der erste Satz.', 'Und das war am Ende doch noch gut so | 61']), ['Der erste Satz.', 'Und das war am Ende doch noch gut so']],
  ['the page number at the end goes', true, lineSpecs(['Der erste Satz.', 'Und das war gut 1']), ['Der erste Satz.', 'Und das war gut']],
  ['a trailing number stays', false, lineSpecs(['Der erste Satz.', 'Und das war gut 61']), ['Der erste Satz.', 'Und das war gut 61']],
  ['a number after "Kapitel" stays', true, lineSpecs(['Der erste Satz.', 'Das steht im Kapitel 3']), ['Der erste Satz.', 'Das steht im Kapitel 3']],
  ['"um" counts as a whole word only', true, lineSpecs(['Der erste Satz.', 'Es ging warum 1']), ['Der erste Satz.', 'Es ging warum']],
  ['the page number after "um" stays', true, lineSpecs(['Der erste Satz.', 'Es ging um 1']), ['Der erste Satz.', 'Es ging um 1']],
  ['a number after "bis" stays', true, lineSpecs(['Der erste Satz.', 'Er kam bis 1914']), ['Der erste Satz.', 'Er kam bis 1914']],
  ['five digits stay', true, lineSpecs(['Der erste Satz.', 'Im Jahr 12345']), ['Der erste Satz.', 'Im Jahr 12345']],
];

/** [what the row shows, top count, bottom count, the lines kept of "Kopf", "Mitte", "Fuß"]. */
export type LineFilterRow = readonly [name: string, top: unknown, bottom: unknown, kept: readonly string[]];

export const THREE_LINES = ['Kopf', 'Mitte', 'Fuß'] as const;

export const LINE_FILTER_ROWS: readonly LineFilterRow[] = [
  ['5 and 5 keep the last line', 5, 5, ['Fuß']],
  ['1 and 1 keep the middle line', 1, 1, ['Mitte']],
  ['the top count is served first', 2, 1, ['Fuß']],
  ['2.7 cuts 2 lines', 2.7, 0, ['Fuß']],
  ['true counts as 1', true, 0, ['Mitte', 'Fuß']],
  ['a non-number other than true counts as 0', '3', 1, ['Kopf', 'Mitte']],
  ['a negative count cuts nothing there', -2, 1, ['Kopf', 'Mitte']],
];

/** [the text, the text with every masked character shown as "_"]. */
// biome-ignore format: a table reads best one row a line
export const MASK_ROWS: ReadonlyArray<readonly [string, string]> = [
  // 1: sentence marks inside short brackets
  ['Er kam (vgl. S. 3!) dann.', 'Er kam (vgl_ S_ 3_) dann.'],
  ['Er kam [Er kam! Wer? Dann.] ja.', 'Er kam [Er kam_ Wer_ Dann_] ja.'],
  // a bracket that stands as a sentence of its own keeps its final mark
  ['[Er kam! Wer? Dann.] Ja.', '[Er kam_ Wer_ Dann.] Ja.'],
  ['(a (Er kam!) b!) Ja.', '(a (Er kam_) b!) Ja.'],
  [`(${'Er kam. '.repeat(28)}) Ja.`, `(${'Er kam. '.repeat(28)}) Ja.`],
  // 2: a dot inside a word or address; a dot before a closing mark or the end stays
  ['www.beispiel.de ist gut.', 'www_beispiel_de ist gut.'],
  ['Er sagte: „Komm.“ Dann.', 'Er sagte: „Komm.“ Dann.'],
  // 3: chapter and verse
  ['Siehe Ps. 23 : 1 dazu.', 'Siehe Ps_ 23 : 1 dazu.'],
  // 4: numbers split by a dot
  ['Es waren 3.5 oder 3. 5 Liter.', 'Es waren 3_5 oder 3_ 5 Liter.'],
  // 5: "f." and "ff." after a number
  ['Lies 12 f. Müller 12ff. Ebenso 4 FF. Ende.', 'Lies 12 f_ Müller 12ff_ Ebenso 4 FF_ Ende.'],
  ['Lies S. 12 f. Dann geh.', 'Lies S_ 12 f. Dann geh.'],
  // 6: outline numbers; the dot after the last group stays
  ['Abschnitt 2.1.4. Dann', 'Abschnitt 2_1_4. Dann'],
  // 7: list numbers before a capital, at the start, after line breaks or after a sentence end
  ['1. Kapitel', '1_ Kapitel'],
  ['Ende.\n2. Abschnitt', 'Ende.\n2_ Abschnitt'],
  ['Ende! 3. Abschnitt', 'Ende! 3_ Abschnitt'],
  ['• 4. Punkt', '• 4_ Punkt'],
  ['Er kam 3. Dann', 'Er kam 3. Dann'],
  ['Ende.\n100. Dann', 'Ende.\n100. Dann'],
  ['Siehe S. 5. Dann', 'Siehe S_ 5. Dann'],
  // 8: numbered Bible books, any case
  ['siehe 1. KÖNIGE 2', 'siehe 1_ KÖNIGE 2'],
  ['siehe 1.Kor 13', 'siehe 1_Kor 13'],
  ['siehe 6. mose 2', 'siehe 6_ mose 2'],
  // 9: abbreviations, inner dots optional, every dot of the match
  ['z. B. Dann z.B. Dann z B. Dann zB. Dann', 'z_ B_ Dann z_B_ Dann z B_ Dann zB_ Dann'],
  ['u. s. w. Dann i. d. R. Dann z. Zt. Dann', 'u_ s_ w. Dann i_ d_ R_ Dann z_ Zt_ Dann'],
  ['Es ist so. Dann s. o. Ja', 'Es ist so. Dann s_ o_ Ja'],
  ['Prof. Dr. Meier und S. Weiß, Abs. Zwei', 'Prof_ Dr_ Meier und S_ Weiß, Abs_ Zwei'],
  ['Siehe mSanh. Dann v. Chr. Dann', 'Siehe mSanh_ Dann v_ Chr. Dann'],
  ['Dr. med. Meyer, Goethestr. 12, Mal. 3 und Mal. Dann', 'Dr_ med_ Meyer, Goethestr_ 12, Mal_ 3 und Mal. Dann'],
  ['Der Termin. Der Artikel. Dann', 'Der Termin. Der Artikel. Dann'],
  // 10: a dot before a lower-case letter
  ['Er kam. dann Er kam. Dann', 'Er kam_ dann Er kam. Dann'],
  // 11: ordinals and rulers' numbers before the listed words
  ['Am 15. Mai, im 19. Jh. und im 3. Jahrhundert', 'Am 15_ Mai, im 19_ Jh_ und im 3_ Jahrhundert'],
  ['Ludwig XIV. der Große kam.', 'Ludwig XIV_ der Große kam.'],
  // ordinals before a noun, and the first of a range
  ['Der 2. Weltkrieg. Im 19. Jhdt. Ja', 'Der 2_ Weltkrieg. Im 19_ Jhdt. Ja'],
  ['aus dem 1. -3. Jahrhundert', 'aus dem 1_ -3_ Jahrhundert'],
  // 12: initials; a letter after ß or an umlaut ends a word
  ['J. S. Bach schrieb viel.', 'J_ S_ Bach schrieb viel.'],
  ['Die Straße. Dann vor der Tür. Dann im Haus. Dann', 'Die Straße. Dann vor der Tür. Dann im Haus. Dann'],
];

/** The masked text with every masked character shown as "_". */
export const shownMask = (input: string, masked: string): string =>
  input
    .split('')
    .map((c, i) => (masked[i] === c ? c : '_'))
    .join('');

/**
 * German sentences from books and papers as a careful reader hears them: [what the row shows, one
 * text per line of a page, the sentences read]. Lines stand 14 pt apart in one font.
 */
// biome-ignore format: a table reads best one row a line
export const GERMAN_SENTENCE_ROWS: readonly SentenceRow[] = [
  // ordinals
  ['an ordinal after an article', ['Der 2. Weltkrieg war vorbei. Dann kam der Frieden.'], ['Der 2. Weltkrieg war vorbei.', 'Dann kam der Frieden.']],
  ['an ordinal before a noun', ['Er ist 2. Vorsitzender des Vereins.'], ['Er ist 2. Vorsitzender des Vereins.']],
  ['an ordinal birthday', ['Wir feiern den 5. Geburtstag. Alle kommen.'], ['Wir feiern den 5. Geburtstag.', 'Alle kommen.']],
  ['an ordinal range', ['Texte aus dem 1. -3. Jahrhundert sind selten.', 'Texte aus dem 1.–3. Jahrhundert auch.'], ['Texte aus dem 1. -3. Jahrhundert sind selten.', 'Texte aus dem 1.–3. Jahrhundert auch.']],
  ['a year ends a sentence', ['Er kam 1945. Dann begann der Wiederaufbau.'], ['Er kam 1945.', 'Dann begann der Wiederaufbau.']],
  ['a small number ends a sentence before a new one', ['Die Kinder waren 5. Sie spielten im Hof.'], ['Die Kinder waren 5.', 'Sie spielten im Hof.']],
  ['dates and times', ['Am 3. Mai um 14.30 Uhr begann es. Das 19. Jh. war anders.'], ['Am 3. Mai um 14.30 Uhr begann es.', 'Das 19. Jh. war anders.']],
  ['a ruler and an era', ['Ludwig XIV. regierte lange. Im Jahr 70 n. Chr. fiel der Tempel.'], ['Ludwig XIV. regierte lange.', 'Im Jahr 70 n. Chr. fiel der Tempel.']],
  // abbreviations
  ['abbreviations inside a sentence', ['Vgl. z. B. S. 12 f. und Joh. 3,16. Dann ging er.'], ['Vgl. z. B. S. 12 f. und Joh. 3,16.', 'Dann ging er.']],
  ['"usw." closes a sentence', ['Es kostet ca. 5 Euro usw. Das ist viel.'], ['Es kostet ca. 5 Euro usw.', 'Das ist viel.']],
  ['"etc." and "u. a." close a sentence', ['Brot, Milch etc. Wir kauften ein. Es kamen u. a. Die meisten blieben.'], ['Brot, Milch etc.', 'Wir kauften ein.', 'Es kamen u. a.', 'Die meisten blieben.']],
  ['"u. a." before a name goes on', ['Es sprachen u. a. Müller und Schmidt.'], ['Es sprachen u. a. Müller und Schmidt.']],
  ['a page reference closes a sentence', ['Siehe S. 5. Dort steht es.', 'Vgl. Nr. 5. Das ist neu.', 'Vgl. Bd. 2. Er schreibt dort.'], ['Siehe S. 5.', 'Dort steht es.', 'Vgl. Nr. 5.', 'Das ist neu.', 'Vgl. Bd. 2.', 'Er schreibt dort.']],
  ['academic titles', ['Dr. med. Meyer und Prof. Dr. phil. Schulz kamen.'], ['Dr. med. Meyer und Prof. Dr. phil. Schulz kamen.']],
  ['an address', ['Sie wohnt in der Goethestr. 12 in Jena. Er wohnt Hauptstr. 5.'], ['Sie wohnt in der Goethestr. 12 in Jena.', 'Er wohnt Hauptstr. 5.']],
  ['editors and editions', ['Hrsg. von K. Barth, 3. Aufl. Zürich 1950.'], ['Hrsg. von K. Barth, 3. Aufl. Zürich 1950.']],
  ['initials', ['J. S. Bach schrieb viel.'], ['J. S. Bach schrieb viel.']],
  ['a word that ends like an initial', ['Sie ging auf die Straße. Dann kam er.'], ['Sie ging auf die Straße.', 'Dann kam er.']],
  // Bible references
  ['numbered books', ['Lies 2. Sam. 7 und 1. Kor. 13. Dann bete.'], ['Lies 2. Sam. 7 und 1. Kor. 13.', 'Dann bete.']],
  ['books that are also words', ['Vgl. Mal. 3,1 und Dan. 7. Das erste Mal. Dann ging er.'], ['Vgl. Mal. 3,1 und Dan. 7.', 'Das erste Mal.', 'Dann ging er.']],
  ['a book of Moses', ['1. Mose 1,1 beginnt die Bibel.'], ['1. Mose 1,1 beginnt die Bibel.']],
  // quotation marks and brackets
  ['a closing quotation mark', ['„Komm bald.“ Dann ging er.'], ['„Komm bald.“', 'Dann ging er.']],
  ['guillemets and a question', ['Er fragte: »Kommst du?« Sie schwieg.'], ['Er fragte: »Kommst du?«', 'Sie schwieg.']],
  ['a quotation mark at the end of the text', ['Er sagte: „Komm.“'], ['Er sagte: „Komm.“']],
  ['a bracketed sentence', ['Wirklich? Ja! (Das war gut.) Weiter.'], ['Wirklich?', 'Ja!', '(Das war gut.)', 'Weiter.']],
  ['marks inside a short bracket', ['Er kam (vgl. S. 3!) sofort.'], ['Er kam (vgl. S. 3!) sofort.']],
];

/** [what the row shows, the page, the sentences read]: blocks that no block jump shows. */
export type BlockRow = readonly [name: string, page: readonly SpanSpec[], texts: readonly string[]];

// biome-ignore format: a table reads best one row a line
export const BLOCK_ROWS: readonly BlockRow[] = [
  ['the head of a paper', [
    ['Satzgrenzen in deutschen Texten', 780, 72, 18], ['Max Mustermann', 750, 72, 11],
    ['Universität Jena', 736, 72, 11], ['max.mustermann@uni-jena.de', 722, 72, 11],
    ['Zusammenfassung', 690, 72, 11], ['Dieser Beitrag untersucht, wie man Sätze in deutschen', 666, 72, 11],
    ['Texten findet und wie man sie richtig vorliest.', 652, 72, 11],
  ], ['Satzgrenzen in deutschen Texten', 'Max Mustermann', 'Universität Jena', 'max.mustermann@uni-jena.de', 'Zusammenfassung', 'Dieser Beitrag untersucht, wie man Sätze in deutschen Texten findet und wie man sie richtig vorliest.']],
  ['a list with a wrapped item', [
    ['Für den Ausflug brauchen wir noch:', 700], ['• Brot', 686], ['• Milch und', 672], ['Butter vom Hof', 658, 84],
    ['• frisches Obst', 644], ['Dann gehen wir gemeinsam los.', 630],
  ], ['Für den Ausflug brauchen wir noch:', 'Brot', 'Milch und Butter vom Hof', 'frisches Obst', 'Dann gehen wir gemeinsam los.']],
  ['a heading before its text', [
    ['Die Reformation veränderte das Leben der Menschen.', 700, 72, 11], ['2 Die Folgen', 680, 72, 14],
    ['Die Folgen waren in allen Städten und Dörfern zu spüren.', 660, 72, 11],
  ], ['Die Reformation veränderte das Leben der Menschen.', '2 Die Folgen', 'Die Folgen waren in allen Städten und Dörfern zu spüren.']],
  ['ordinary line wraps run on', [
    ['Die Gemeinde versammelte sich am frühen Morgen vor', 700], ['der Kirche und', 686],
    ['Pfarrer und Küster warteten lange auf den Bischof.', 672],
  ], ['Die Gemeinde versammelte sich am frühen Morgen vor der Kirche und Pfarrer und Küster warteten lange auf den Bischof.']],
];
