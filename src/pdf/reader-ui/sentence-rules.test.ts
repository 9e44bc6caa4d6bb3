/*
 * Checks the rules that find the sentence around a character position and turn it into text.
 * Masking hides dots that end no sentence, the bounds search returns the first and last character
 * of the sentence, and the cleaning step cuts out that range and joins hyphenated words. Bounds
 * are inclusive at both ends throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanSentenceText,
  findSentenceBounds,
  _maskNonSentenceDotsSameLength as mask,
  type StreamFlags,
} from './sentence-rules';

/**
 * One flag entry per character, none of them virtual or a paragraph break, so the text alone
 * decides the bounds.
 */
const plain = (text: string): StreamFlags[] => [...text].map(() => ({ virtual: false, para: false }));

/** The sentence around the first occurrence of `at` (plus `shift` characters). */
function sentence(text: string, at: string, shift = 0): string | null {
  // `shift` moves the position on from the start of the match, to reach a character that is
  // ambiguous by itself, such as a dot.
  const pos = text.indexOf(at) + shift;
  const b = findSentenceBounds(text, plain(text), pos);
  return b ? cleanSentenceText(text, b.start, b.end) : null;
}

describe('dot masking', () => {
  // The same dot can go either way: after 'Kap.' the number 3 keeps the sentence open, while the
  // dot after the year 2000 stays a sentence end.
  it.each([
    ['z. B. so.', 'z_ B_ so.'],
    ['d. h. hier', 'd_ h_ hier'],
    ['u. s. w. Das', 'u_ s_ w_ Das'],
    ['Vgl. Kap. 3. Dann', 'Vgl_ Kap_ 3_ Dann'],
    ['im Jahr 2000. Danach', 'im Jahr 2000. Danach'],
    ['Morgen. Art. und Mal. am.', 'Morgen. Art_ und Mal_ am_'],
    ['Übers. und Röm. 8', 'Übers_ und Röm_ 8'],
    ['S. 14 und A. Schmidt', 'S_ 14 und A_ Schmidt'],
    ['das 3. Mose, 12. Kapitel', 'das 3_ Mose, 12_ Kapitel'],
    ['Ende. Neu', 'Ende. Neu'],
    ['3.5 Prozent auf sprouts.aisnet.org. Neu', '3_5 Prozent auf sprouts_aisnet_org. Neu'],
  ])('%s', (input, expected) => {
    const out = mask(input);
    expect(out).toBe(expected);
    // Each masked dot becomes exactly one underscore, so a position found in the masked text is
    // valid in the original too.
    expect(out.length).toBe(input.length);
  });

  it('gives the empty text for no input', () => {
    expect(mask('')).toBe('');
    expect(mask(undefined)).toBe('');
  });
});

describe('sentence bounds', () => {
  // Closing quotes and brackets belong to the sentence they close, and the end of the text ends a
  // sentence that has no dot.
  it.each([
    ['Vgl. Kap. 3. Dann folgt der Text. Nächster.', 'folgt', 'Vgl. Kap. 3. Dann folgt der Text.'],
    ['Im Jahr 2000. Danach kam er.', 'Jahr', 'Im Jahr 2000.'],
    ['Im Jahr 2000. Danach kam er.', 'kam', 'Danach kam er.'],
    ['Es ist z. B. so. Weiter.', 'so', 'Es ist z. B. so.'],
    ['Äpfel u. s. w. Das ist gut.', 'gut', 'Äpfel u. s. w. Das ist gut.'],
    ['Er sagte: »Komm.« Dann ging er.', 'Komm', 'Er sagte: »Komm.«'],
    ['Er sagte: »Komm.« Dann ging er.', 'Dann', 'Dann ging er.'],
    ['Wirklich? Ja! (Gut.) Los.', 'Gut', '(Gut.)'],
    ['Ohne Punkt hier und da', 'da', 'Ohne Punkt hier und da'],
    [
      'Siehe http://sprouts.aisnet.org/9-37 und 2.5 mm. Weiter.',
      'Siehe',
      'Siehe http://sprouts.aisnet.org/9-37 und 2.5 mm.',
    ],
  ])('%s at "%s"', (text, at, expected) => {
    expect(sentence(text, at)).toBe(expected);
  });

  it('a click on the final dot selects the sentence it ends', () => {
    const text = 'Erster Satz. Zweiter Satz. Dritter.';
    // The match starts at 21, so shift 4 gives 25, the dot itself rather than the space behind it.
    expect(sentence(text, 'Satz. Dritter', 4)).toBe('Zweiter Satz.');
  });

  it('stops at a paragraph break and never ends on a virtual character', () => {
    const text = 'Titel ohne Punkt\nDer Text beginnt';
    const flags = plain(text);
    // Index 16 is the line break right after 'Punkt'.
    flags[16] = { virtual: true, para: true };
    const at = (w: string) => {
      const b = findSentenceBounds(text, flags, text.indexOf(w));
      // Uncleaned slice, so a stray character at either edge would show; `end` is inclusive, hence
      // the + 1.
      return b && text.slice(b.start, b.end + 1);
    };
    expect(at('Punkt')).toBe('Titel ohne Punkt');
    expect(at('beginnt')).toBe('Der Text beginnt');

    const spaced = 'a ';
    const vflags = plain(spaced);
    vflags[1] = { virtual: true, para: false };
    // The virtual space at index 1 is left out, so the sentence ends on the 'a' at 0.
    expect(findSentenceBounds(spaced, vflags, 0)).toEqual({ start: 0, end: 0 });
  });
});

describe('sentence text', () => {
  it('joins words hyphenated at a line break, with or without a space between the pieces', () => {
    const withSpace = 'Ein Wort- teil hier.';
    expect(cleanSentenceText(withSpace, 0, withSpace.length - 1)).toBe('Ein Wortteil hier.');
    const joined = 'Ein Wort-teil hier.';
    // The set holds the position of a hyphen that ends a line: index 8 is the one in 'Wort-teil'.
    expect(cleanSentenceText(joined, 0, joined.length - 1, new Set([8]))).toBe('Ein Wortteil hier.');
    // A hyphen inside one piece of text stays.
    expect(cleanSentenceText(joined, 0, joined.length - 1)).toBe('Ein Wort-teil hier.');
    expect(cleanSentenceText('Nord-  \n Süd', 0, 11)).toBe('NordSüd');
  });
});
