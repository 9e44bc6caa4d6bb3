/*
 * Checks what a queue item is turned into before it is spoken: the shaping of Bible text, the
 * choice between main sentence, plain form and raw item text, and the memo kept on the item. The
 * speech data for the choice tests is written by hand, while the memo tests let the real expansion
 * run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import type { SpeechData } from '../citations/citation-speech';
import { TTS } from '../record/record';
import { citedBibleText, getCachedSpeechData, spokenBibleText, spokenMainText } from './item-speech';

const savedHfa = TTS.readBibleHfa;
afterEach(() => {
  TTS.readBibleHfa = savedHfa;
});

/**
 * Builds the form with citations; the functions under test recognise it by its keys, not by a type
 * tag. An empty main text makes them fall through to the item's own text.
 */
const cited = (main: string, bible: string): SpeechData => ({
  mainSentenceText: main,
  hasSubstantialTextOutside: main !== '',
  citations: [],
  bibleSpokenText: bible,
});

describe('spoken Bible text', () => {
  // In "Kapitel 3.5" the pattern gives up the optional stop because a digit follows it, so just
  // "Kapitel 3" is rewritten and ".5" survives. A closing "Punkt" is dropped only after white
  // space, which spares "Endpunkt".
  it.each([
    ['Johannes, KAPITEL  3.', 'Johannes, Kapitel 3'],
    ['Johannes, Kapitel 3. Vers 4', 'Johannes, Kapitel 3 Vers 4'],
    ['Unterkapitel 3.', 'Unterkapitel 3.'],
    // A decimal is no heading stop.
    ['Kapitel 3.5 im Überblick', 'Kapitel 3.5 im Überblick'],
    ['Und Gott sprach Punkt ', 'Und Gott sprach'],
    ['Der Endpunkt', 'Der Endpunkt'],
    ['Punkt für Punkt gelesen', 'Punkt für Punkt gelesen'],
    ['2. Mose, Kapitel 20', 'Zweites Buch Mose, Kapitel 20'],
    ['Im  Anfang\n war das Wort', 'Im Anfang war das Wort'],
  ])('%j → %j', (text, spoken) => {
    expect(spokenBibleText({ text })).toBe(spoken);
  });
});

describe('spoken main and cited text of a document sentence', () => {
  it.each<[string, SpeechData, string]>([
    ['the main sentence first', cited('Wie geschrieben steht.', 'x'), 'Wie geschrieben steht.'],
    ['then the plain form', { spokenText: 'Das ist wahr.', citations: [] }, 'Das ist wahr.'],
    ['else the item itself', cited('', 'x'), 'Siehe Joh 3,16.'],
  ])('%s', (_name, data, spoken) => {
    expect(spokenMainText({ text: 'Siehe Joh 3,16.' }, data)).toBe(spoken);
  });

  it('gives the cited verses only while they are read out', () => {
    const data = cited('Wie geschrieben steht.', 'Dazu die Bibelstelle: In Johannes Kapitel 3, Vers 16.');
    TTS.readBibleHfa = true;
    expect(citedBibleText(data)).toBe('Dazu die Bibelstelle: In Johannes Kapitel 3, Vers 16.');
    // The plain form has no cited text to read, so the result is empty even while the setting is
    // on.
    expect(citedBibleText({ spokenText: 'Das ist wahr.', citations: [] })).toBe('');
    TTS.readBibleHfa = false;
    expect(citedBibleText(data)).toBe('');
  });
});

describe('speech data memo', () => {
  it('is reused while the item text stays, and rebuilt once the text was joined onto', async () => {
    const item: SentenceQueueItem = { pageNum: 1, text: 'Das ist der erste Satz.' };
    const first = await getCachedSpeechData(item);
    expect(first).toEqual({ spokenText: 'Das ist der erste Satz.', citations: [] });
    // toBe compares identity: the second call must return the remembered object itself, not an
    // equal one.
    expect(await getCachedSpeechData(item)).toBe(first);
    // The item is changed in place, as when a sentence is continued. The remembered text no longer
    // matches, so the data is built again and stored under the new text.
    item.text = 'Das ist der erste Satz, der weitergeht.';
    const joined = await getCachedSpeechData(item);
    expect(joined).not.toBe(first);
    expect(item._speechDataText).toBe('Das ist der erste Satz, der weitergeht.');
  });

  it('gives empty speech for an item without text', async () => {
    const data = await getCachedSpeechData({ text: '' });
    expect(spokenMainText({ text: '' }, data)).toBe('');
  });
});
