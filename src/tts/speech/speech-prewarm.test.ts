/*
 * Checks which speech requests go out ahead of playback, by replacing fetch and reading back the
 * bodies of its POST calls. The settings sit on the shared TTS record and are filled before each
 * test, and fake timers step exactly through the delay between the first single requests and the
 * batch. One group covers a whole fresh queue, the other a single item chosen by its index; both
 * include cases in which nothing may be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SentenceQueueItem } from '../../core/types/queue-item';
import type { SpeechData } from '../citations/citation-speech';
import { TTS } from '../record/record';
import { normalizeSentenceForDedup } from '../sentence-memory/sentence-form';
import { prewarmSpeechQueue, schedulePrefetchLookahead } from './speech-prewarm';

/**
 * The queue is kept by reference, which suffices because the tests assign new arrays instead of
 * changing the old one. The audio cache and the mute map are not listed: they are replaced before
 * each test.
 */
const saved = {
  voiceType: TTS.voiceType,
  bibleVoiceType: TTS.bibleVoiceType,
  rate: TTS.rate,
  speedMode: TTS.speedMode,
  generationRate: TTS.generationRate,
  readBibleHfa: TTS.readBibleHfa,
  queue: TTS.queue,
};
let fetchMock: ReturnType<typeof vi.fn>;

type Sent = { url: string; body: Record<string, unknown> };
/**
 * Other fetch calls are left out, so the counts below concern POST requests alone.
 */
const sent = (): Sent[] =>
  fetchMock.mock.calls
    .filter(([, init]) => (init as RequestInit | undefined)?.method === 'POST')
    .map(([url, init]) => ({ url: String(url), body: JSON.parse(String((init as RequestInit).body)) }));
const speechTexts = () =>
  sent()
    .filter((s) => s.url.endsWith('/tts'))
    .map((s) => s.body.text);
const batches = () => sent().filter((s) => s.url.endsWith('/tts/preload_batch'));

/** A document sentence whose spoken form is already remembered, with or without cited verses. */
function sentence(n: number, withCitation = true): SentenceQueueItem {
  // The same text is stored as the memo's key further down; if the two differed, the prepared data
  // would be ignored and the sentence expanded anew.
  const text = `Satz ${n} nach Joh 3,${n}.`;
  const data: SpeechData = withCitation
    ? {
        mainSentenceText: `Satz ${n}.`,
        hasSubstantialTextOutside: true,
        citations: [],
        bibleSpokenText: `Vers ${n}.`,
      }
    : { spokenText: `Satz ${n}.`, citations: [] };
  return { pageNum: 1, text, spans: [], _speechData: data, _speechDataText: text };
}
const verse = (n: number): SentenceQueueItem => ({
  type: 'bible_verse',
  bookId: 'joh',
  chapter: 3,
  verseNum: n,
  text: `Bibelvers ${n}.`,
});

beforeEach(() => {
  window.history.replaceState(null, '', '/t/read/reader');
  localStorage.clear();
  // New maps, so that no audio or mute from one test can suppress a request in the next.
  TTS.audioPreloadCache = new Map();
  TTS.mutedSentences = new Map();
  Object.assign(TTS, {
    voiceType: 'neural_gemini_storyteller',
    bibleVoiceType: 'same',
    rate: 1.5,
    speedMode: 'regenerate',
    generationRate: 1,
    readBibleHfa: true,
  });
  // Each call builds its own Response, since a body can be read only once.
  fetchMock = vi.fn(
    async () => new Response(JSON.stringify({ success: true, audio_url: '/a.wav', ephemeral: true })),
  );
  vi.stubGlobal('fetch', fetchMock);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(TTS, saved);
});

describe('prewarm of a fresh queue', () => {
  // Each of these sentences yields two texts, its own and its verse, so 28 texts are the first 14
  // sentences; the other 26 are not collected.
  it('collects 28 texts from 40 cited sentences, asks for three at once and sends one batch 120 ms later', async () => {
    localStorage.setItem('velk_google_tts_api_key', 'k');
    const items = Array.from({ length: 40 }, (_, i) => sentence(i + 1));
    await prewarmSpeechQueue(items);
    // One millisecond short of the delay: the three single requests are out, the batch is not.
    await vi.advanceTimersByTimeAsync(119);
    expect(speechTexts()).toEqual(['Satz 1.', 'Vers 1.', 'Satz 2.']);
    expect(sent().every((s) => s.body.voice === 'gemini_storyteller' && s.body.speed === 1.5)).toBe(true);
    expect(batches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The extra second shows that no second batch follows for the rest of the queue.
    await vi.advanceTimersByTimeAsync(1000);
    expect(batches()).toHaveLength(1);
    const texts = Array.from({ length: 14 }, (_, i) => [`Satz ${i + 1}.`, `Vers ${i + 1}.`]).flat();
    expect(batches()[0]).toEqual({
      url: '/api/t/read/tts/preload_batch',
      body: {
        items: texts.map((text) => ({ text })),
        voice: 'gemini_storyteller',
        speed: 1.5,
        google_api_key: 'k',
      },
    });
  });

  // One text from the first sentence and two from each of the next 13 make 27; sentence 15 still
  // adds both of its texts, giving 29. A sentence and its verse are thus not split at the limit.
  it('ends with 29 texts when the first sentence cites nothing', async () => {
    const items = [sentence(1, false), ...Array.from({ length: 20 }, (_, i) => sentence(i + 2))];
    await prewarmSpeechQueue(items);
    await vi.advanceTimersByTimeAsync(120);
    const batch = batches()[0].body.items as Array<{ text: string }>;
    expect(batch).toHaveLength(29);
    expect(batch.at(-1)).toEqual({ text: 'Vers 15.' });
  });

  it('passes over blank and muted items, and leaves cited verses out while they are not read', async () => {
    TTS.readBibleHfa = false;
    const muted = sentence(2);
    // Mutes are looked up by the normalised sentence, so the test has to build the key with the
    // same function.
    TTS.mutedSentences.set(normalizeSentenceForDedup(muted.text), 999999);
    // Two of the four items remain. The setting silences only verses cited in a sentence: "Vers
    // 1." is missing, but the Bible item itself is still collected.
    await prewarmSpeechQueue([{ pageNum: 1, text: '   ' }, sentence(1), muted, verse(16)]);
    await vi.advanceTimersByTimeAsync(120);
    expect(batches()[0].body.items).toEqual([{ text: 'Satz 1.' }, { text: 'Bibelvers 16.' }]);
  });

  // The rows hold functions so that their setup runs inside the test, after beforeEach has filled
  // the settings; otherwise it would be overwritten. The part before && is truthy, so the list is
  // what comes back.
  it.each<[string, () => unknown]>([
    ['offline', () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false) && [sentence(1)]],
    ['an empty list', () => []],
    ['no list', () => undefined],
    ['nothing speakable', () => [{ pageNum: 1, text: ' ' }]],
    ['a device voice', () => Object.assign(TTS, { voiceType: 'local_default' }) && [sentence(1)]],
  ])('sends nothing for %s', async (_name, items) => {
    await prewarmSpeechQueue(items());
    await vi.advanceTimersByTimeAsync(500);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('never fails, even when the server does', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(prewarmSpeechQueue([sentence(1)])).resolves.toBeUndefined();
    // The batch is still attempted although the single requests before it were rejected.
    await vi.advanceTimersByTimeAsync(120);
    expect(batches()).toHaveLength(1);
  });
});

describe('look-ahead of one queue item', () => {
  it('asks for the main text in the main voice and the cited verses in the Bible voice at one speed', async () => {
    TTS.bibleVoiceType = 'neural_florian';
    TTS.queue = [sentence(1), sentence(2)];
    await schedulePrefetchLookahead(1);
    // Advancing by zero lets pending promise callbacks run without any time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent().map((s) => [s.body.text, s.body.voice, s.body.speed])).toEqual([
      ['Satz 2.', 'gemini_storyteller', 1.5],
      ['Vers 2.', 'florian', 1.5],
    ]);
  });

  // The main voice must allow server speech at all, but the request then carries the Bible voice.
  it('speaks a Bible item in the Bible voice, tested against the main voice', async () => {
    Object.assign(TTS, { voiceType: 'google_de_wavenet', bibleVoiceType: 'neural_katja' });
    TTS.queue = [verse(16)];
    await schedulePrefetchLookahead(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent().map((s) => [s.body.text, s.body.voice])).toEqual([['Bibelvers 16.', 'katja']]);
  });

  // Each function prepares its case and returns the index to ask for. Index 2 is the Bible item:
  // with a device voice as main voice it is not requested, even though the Bible voice is a server
  // one.
  it.each<[string, () => unknown]>([
    [
      'a device voice',
      () => Object.assign(TTS, { voiceType: 'local_Anna', bibleVoiceType: 'neural_florian' }) && 0,
    ],
    [
      'a Bible item under a device main voice',
      () => Object.assign(TTS, { voiceType: 'local_Anna', bibleVoiceType: 'neural_florian' }) && 2,
    ],
    ['an index past the queue', () => 3],
    ['no index', () => undefined],
    ['a blank item', () => 1],
    ['offline', () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false) && 0],
    ['a muted item', () => TTS.mutedSentences.set(normalizeSentenceForDedup(TTS.queue[0].text), 999999) && 0],
  ])('does nothing for %s', async (_name, indexFor) => {
    TTS.queue = [sentence(1), { pageNum: 1, text: ' \n ' }, verse(1)];
    // The index function is called only after the queue is set, because the muted case reads its
    // first sentence from there.
    await schedulePrefetchLookahead(indexFor());
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
