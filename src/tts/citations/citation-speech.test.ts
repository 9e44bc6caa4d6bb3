/*
 * Runs whole sentences through expandBibleVersesForSpeech with the real parser, stripper and
 * cleaners; only the verse source is replaced. The switches live in the shared TTS object, so they
 * are set before each test and put back afterwards. A test that needs other verses or switches
 * changes them itself before the call. The expectations cover both halves of the result: the
 * sentence as spoken and the announcement that follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS } from '../record/record';
import { fetchBibleVerseHfa } from '../verses/verse-text';
import { expandBibleVersesForSpeech } from './citation-speech';

// Vitest hoists this call above the imports, so citation-speech already receives the mock when it
// loads.
vi.mock('../verses/verse-text', () => ({ fetchBibleVerseHfa: vi.fn() }));

const fetchVerse = vi.mocked(fetchBibleVerseHfa);
/**
 * A copy, because TTS itself is changed in place by the tests.
 */
const saved = { ...TTS };

/** A fake verse source: texts by "book:chapter:verse", none for anything else. */
function verses(texts: Record<string, string>): void {
  fetchVerse.mockImplementation(async (book, chapter, verse) => texts[`${book}:${chapter}:${verse}`] ?? null);
}

const JOHN = { '43:3:16': 'Denn also hat Gott die Welt geliebt' };

beforeEach(() => {
  Object.assign(TTS, {
    skipParentheses: true,
    skipNumbers: false,
    readVersioning: true,
    muteInlineCitations: true,
    readBibleHfa: true,
  });
  verses(JOHN);
});

afterEach(() => {
  // The values are written back into the same object, since the code under test holds a reference
  // to it.
  Object.assign(TTS, saved);
  fetchVerse.mockReset();
});

describe('expandBibleVersesForSpeech', () => {
  it('mutes the citation in the sentence and announces the verse after it', async () => {
    const data = await expandBibleVersesForSpeech('Gott liebt die Welt (Joh 3,16).');
    expect(data).toMatchObject({
      mainSentenceText: 'Gott liebt die Welt.',
      hasSubstantialTextOutside: true,
      bibleSpokenText:
        'Dazu die Bibelstelle: In Johannes Kapitel 3, Vers 16 steht: Denn also hat Gott die Welt geliebt.',
    });
    expect(data.citations).toMatchObject([{ chapter: 3, verse: 16, verseText: JOHN['43:3:16'] }]);
    // The two nulls are the end verse, as 16 stands alone, and the translation, which only the
    // further books carry.
    expect(fetchVerse).toHaveBeenCalledWith(43, 3, 16, null, null);
  });

  // With citations muted the reference is cut out; otherwise it is replaced by its spoken form. In
  // the chain "3,23; 6,23" the second piece takes its book from the first, so Römer is spoken
  // twice.
  it.each([
    ['Gott liebt die Welt (Joh 3,16).', true, 'Gott liebt die Welt.'],
    ['Gott liebt die Welt (Joh 3,16).', false, 'Gott liebt die Welt Johannes Kapitel 3, Vers 16.'],
    // the lead word and the brackets go with the reference
    ['Das gilt (vgl. Joh 3,16).', true, 'Das gilt.'],
    ['Das gilt (vgl. Joh 3,16).', false, 'Das gilt Johannes Kapitel 3, Vers 16.'],
    ['Wie Röm 3,23; 6,23 sagt.', false, 'Wie Römer Kapitel 3, Vers 23; Römer Kapitel 6, Vers 23 sagt.'],
    ['Joh 3,16-18 zeigt es.', false, 'Johannes Kapitel 3, Vers 16 bis 18 zeigt es.'],
  ])('%j with citations muted %s: %j', async (text, muted, main) => {
    TTS.muteInlineCitations = muted;
    expect(await expandBibleVersesForSpeech(text)).toMatchObject({ mainSentenceText: main });
  });

  // The first verse text has no closing mark and gets a full stop; the second ends with "!" and is
  // left as it is.
  it('joins several citations with " ... " and announces the later ones with "Und in"', async () => {
    verses({ '45:3:23': 'Sie sind allesamt Sünder', '45:6:23': 'Der Sünde Sold ist der Tod!' });
    const data = await expandBibleVersesForSpeech('Das lehrt Paulus, vgl. Röm 3,23; 6,23.');
    expect(data).toMatchObject({ mainSentenceText: 'Das lehrt Paulus.' });
    expect('bibleSpokenText' in data && data.bibleSpokenText).toBe(
      'Dazu die Bibelstellen: In Römer Kapitel 3, Vers 23 steht: Sie sind allesamt Sünder. ... ' +
        'Und in Römer Kapitel 6, Vers 23 steht: Der Sünde Sold ist der Tod!',
    );
  });

  // Only John 3,16 has a text in the fake source. The Römer citation is dropped, so the title is
  // in the singular and the wording starts with "In".
  it('announces only the citation with a verse text when the other has none', async () => {
    const data = await expandBibleVersesForSpeech('Joh 3,16 und Röm 3,23 sagen es.');
    expect(data.citations.map((c) => c.bookEntry.bookNum)).toEqual([43]);
    expect(data).toMatchObject({
      bibleSpokenText: expect.stringMatching(/^Dazu die Bibelstelle: In Johannes Kapitel 3, Vers 16 steht: /),
    });
  });

  it('names the places alone when no verse text was found, also when a request fails', async () => {
    // The queued answers are used in call order: Johannes gets null and Tobit the rejection. Both
    // must end up as a missing text, and then both places are named. "16f" becomes verses 16 to
    // 17.
    fetchVerse.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('offline'));
    const data = await expandBibleVersesForSpeech('Joh 3,16f und Tob 1,1 sagen es.');
    expect(data.citations).toHaveLength(2);
    expect(data).toMatchObject({
      bibleSpokenText:
        'Dazu die Bibelstellen: In Johannes Kapitel 3, Verse 16 bis 17. ... Und in Tobit Kapitel 1, Vers 1.',
    });
  });

  it('asks for all verse texts at once, the further books in their own translation', async () => {
    // Collects the resolvers so the test decides when and in which order the answers arrive.
    const pending: ((text: string | null) => void)[] = [];
    fetchVerse.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const result = expandBibleVersesForSpeech('Joh 3,16 und Tob 1,1 sagen es.');
    // Both requests are open although none has been answered; fetching one after the other would
    // never reach two here.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    expect(fetchVerse.mock.calls).toEqual([
      [43, 3, 16, null, null],
      [68, 1, 1, null, 'MB'],
    ]);
    // Answered in reverse order, which shows that a text is assigned by its citation's position
    // and not by its arrival.
    pending[1]('Tobit war fromm.');
    pending[0](null);
    expect((await result).citations).toMatchObject([
      { bookEntry: { bookNum: 68 }, verseText: 'Tobit war fromm.' },
    ]);
  });

  it('passes the verse text through the verse cleaner before it is spoken', async () => {
    verses({ '43:3:16': '<b>Denn</b> also [a] hat Gott die Welt geliebt.' });
    const data = await expandBibleVersesForSpeech('Gott liebt die Welt (Joh 3,16).');
    expect(data).toMatchObject({
      bibleSpokenText: expect.stringMatching(/steht: Denn also hat Gott die Welt geliebt\.$/),
    });
  });

  it('with the Bible reading off fetches nothing and muted citations simply vanish', async () => {
    // The citations are still returned with the reading off; only the announcement is empty.
    TTS.readBibleHfa = false;
    const data = await expandBibleVersesForSpeech('Gott liebt die Welt (Joh 3,16).');
    expect(fetchVerse).not.toHaveBeenCalled();
    expect(data).toMatchObject({ mainSentenceText: 'Gott liebt die Welt.', bibleSpokenText: '' });
    expect(data.citations).toHaveLength(1);
  });

  // Cutting the reference and its lead word leaves just ".", which is not enough to count as a
  // sentence.
  it('"Siehe Joh 3,16." alone leaves no main sentence, only the announcement', async () => {
    const data = await expandBibleVersesForSpeech('Siehe Joh 3,16.');
    expect(data).toMatchObject({
      mainSentenceText: '',
      hasSubstantialTextOutside: false,
      bibleSpokenText: expect.stringMatching(/^Dazu die Bibelstelle: In Johannes/),
    });
  });

  // "Mal" is also an accepted form of Maleachi, so the second row guards against reading a count
  // as a citation. Null and undefined come back as an empty string.
  it.each<[unknown, string]>([
    ['Das ist gut.', 'Das ist gut.'],
    ['Zum ersten Mal 3,5 Euro.', 'Zum ersten Mal 3,5 Euro.'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('a sentence without citations, %j, is only cleaned', async (text, spoken) => {
    expect(await expandBibleVersesForSpeech(text)).toEqual({ spokenText: spoken, citations: [] });
    expect(fetchVerse).not.toHaveBeenCalled();
  });
});
