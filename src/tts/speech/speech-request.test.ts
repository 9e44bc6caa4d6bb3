/*
 * Drives requestTtsAudioUrl against a scripted fetch and watches three things: the requests sent,
 * the entries left in TTS.audioPreloadCache and the screen functions called at a 401. A test hands
 * its answers to serve, makes the request, then reads the speech requests back through speechCalls
 * and bodyOf. The window functions installed before a test write into calls, so their order can be
 * compared as well. The cache, the stored settings and the page path are set afresh each time,
 * because the tests share one text and voice and would otherwise meet each other's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS } from '../record/record';
import { requestTtsAudioUrl } from './speech-request';

/**
 * An Error makes the scripted fetch reject like a broken connection; the object form becomes a
 * Response, which may well carry a failing status.
 */
type Answer = { status: number; body?: unknown } | Error;

const scope = window as unknown as Record<string, unknown>;
const SCOPE_NAMES = ['checkAuthState', 'requireAuthForAction', 'ttsStop'];
let calls: string[];
let fetchMock: ReturnType<typeof vi.fn>;

/** Answers per address, in turn; the audio download answers 200. */
function serve(answers: Record<string, Answer[]>): void {
  // Answers are used up in order. An address with no list, or with an exhausted one, gets the
  // plain 200, which is how audio downloads succeed without being scripted.
  fetchMock = vi.fn(async (url: string) => {
    const next = answers[url]?.shift();
    if (!next) return new Response('audio', { status: 200 });
    if (next instanceof Error) throw next;
    return new Response(next.body === undefined ? '' : JSON.stringify(next.body), { status: next.status });
  });
  vi.stubGlobal('fetch', fetchMock);
}

const ok = (url: string, ephemeral = false): Answer => ({
  status: 200,
  body: { success: true, audio_url: url, ephemeral },
});
/**
 * The ending keeps speech requests under either root and leaves out downloads such as
 * /api/t/read/tts/audio/a.wav.
 */
const speechCalls = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/tts'));
/**
 * The index counts speech requests alone, so a download in between does not shift it.
 */
const bodyOf = (i: number) => JSON.parse(String((speechCalls()[i][1] as RequestInit).body));

beforeEach(() => {
  // The API root follows from the page path: under /t/read the requests go to /api/t/read, which
  // leaves the older root free for the repeat.
  window.history.replaceState(null, '', '/t/read/reader');
  localStorage.clear();
  TTS.audioPreloadCache = new Map();
  calls = [];
  // Notes itself after 5 ms rather than at once. If the code did not wait for the account check,
  // the gate would be recorded first and the order comparison would fail.
  scope.checkAuthState = () =>
    new Promise((resolve) =>
      setTimeout(() => {
        calls.push('checkAuthState');
        resolve(null);
      }, 5),
    );
  // The refusal is not consulted by the 401 handling: ttsStop still follows it.
  scope.requireAuthForAction = (reason: string) => {
    calls.push(`gate: ${reason}`);
    return false;
  };
  scope.ttsStop = (clear: unknown) => calls.push(`ttsStop(${clear})`);
});
afterEach(() => {
  // One test switches to fake timers; left on, they would freeze the 5 ms account check and the
  // polling of vi.waitFor.
  vi.useRealTimers();
  for (const name of SCOPE_NAMES) delete scope[name];
});

describe('speech request', () => {
  it('sends the exact body once for concurrent callers, then pulls the file into the HTTP cache', async () => {
    localStorage.setItem('velk_google_tts_api_key', 'mein-schluessel');
    serve({ '/api/t/read/tts': [ok('/api/t/read/tts/audio/a.wav')] });
    // The two calls differ in spacing, voice prefix and speed, yet meet at one key: whitespace
    // collapses, neural_ is dropped and 1.234 becomes 1.23. The body is built by the first caller,
    // so the server still sees 1.234.
    const first = requestTtsAudioUrl('  Gott  ist\ntreu. ', 'neural_gemini_storyteller', 1.234);
    const second = requestTtsAudioUrl('Gott ist treu.', 'gemini_storyteller', 1.23);
    // The entry is there before the request leaves.
    expect(fetchMock).not.toHaveBeenCalled();
    expect([...TTS.audioPreloadCache.keys()]).toEqual(['gemini_storyteller_1.23_Gott ist treu.']);
    expect(await first).toBe('/api/t/read/tts/audio/a.wav');
    expect(await second).toBe('/api/t/read/tts/audio/a.wav');
    expect(speechCalls()).toHaveLength(1);
    expect(bodyOf(0)).toEqual({
      text: 'Gott ist treu.',
      voice: 'gemini_storyteller',
      speed: 1.234,
      google_api_key: 'mein-schluessel',
      cache_bust: false,
    });
    expect((speechCalls()[0][1] as RequestInit).method).toBe('POST');
    // Callers get their address without waiting for this download to finish.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledWith('/api/t/read/tts/audio/a.wav'));
  });

  it('gives none for a blank text and fails offline, both without request or entry', async () => {
    serve({});
    // Blank text is settled before the offline check, so it gives null where real text would be
    // rejected.
    expect(await requestTtsAudioUrl(' \n ', 'florian', 1)).toBeNull();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(requestTtsAudioUrl('Gott ist treu.', 'florian', 1)).rejects.toThrow('Offline');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(TTS.audioPreloadCache.size).toBe(0);
  });

  it('at 401 re-checks the account before the gate, stops keeping the marks and keeps the none', async () => {
    serve({ '/api/t/read/tts': [{ status: 401, body: { error: 'unauthorized' } }] });
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1)).toBeNull();
    // The full list is compared, so a missing, repeated or reordered step fails.
    expect(calls).toEqual([
      'checkAuthState',
      'gate: Bitte melde dich an, um PDF-Dateien anzuhören.',
      'ttsStop(false)',
    ]);
    expect(speechCalls()).toHaveLength(1);
    // A spoken 401 keeps its entry, settled to null. The second ask is answered from it, without a
    // request or another dialog.
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1)).toBeNull();
    expect(speechCalls()).toHaveLength(1);
  });

  it('warming ahead quietly: a 401 opens no dialog, stops nothing, and the spoken request asks again', async () => {
    // Two answers are needed here: the quiet null is dropped from the cache, so the spoken request
    // goes out and meets the second 401.
    serve({ '/api/t/read/tts': [{ status: 401 }, { status: 401 }] });
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1, false, true)).toBeNull();
    expect(calls).toEqual([]);
    expect(TTS.audioPreloadCache.size).toBe(0);
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1)).toBeNull();
    expect(speechCalls()).toHaveLength(2);
    expect(calls).toContain('ttsStop(false)');
  });

  // Columns: name, page path, scripted answers, expected error text (null for success) and number
  // of speech requests. The 401 check comes before the repeat, so a 401 from the older root ends
  // as an ordinary error. The repeat also replaces the first response, so in the 503 case the text
  // "erste" is lost and the second one is reported.
  it.each<[string, string, Record<string, Answer[]>, string | null, number]>([
    [
      'a 500 is asked once more under the older root',
      '/t/read/reader',
      { '/api/t/read/tts': [{ status: 500 }], '/api/velk/pdf/tts': [ok('/old.wav')] },
      null,
      2,
    ],
    [
      'a 401 of the repeat is an ordinary error',
      '/t/read/reader',
      { '/api/t/read/tts': [{ status: 500 }], '/api/velk/pdf/tts': [{ status: 401 }] },
      'TTS Server Error 401',
      2,
    ],
    [
      'the server’s error text wins',
      '/t/read/reader',
      {
        '/api/t/read/tts': [{ status: 503, body: { error: 'erste' } }],
        '/api/velk/pdf/tts': [{ status: 503, body: { error: 'Sprachausgabe nicht verfügbar' } }],
      },
      'Sprachausgabe nicht verfügbar',
      2,
    ],
    [
      'no repeat when the screen runs under the older root',
      '/velk/pdf/reader',
      { '/api/velk/pdf/tts': [{ status: 500 }, ok('/never.wav')] },
      'TTS Server Error 500',
      1,
    ],
    [
      'an answer without success fails with its error',
      '/t/read/reader',
      { '/api/t/read/tts': [{ status: 200, body: { success: false, error: 'Stimme unbekannt' } }] },
      'Stimme unbekannt',
      1,
    ],
    [
      'an answer without an address',
      '/t/read/reader',
      { '/api/t/read/tts': [{ status: 200, body: { success: true } }] },
      'No audio URL',
      1,
    ],
    [
      'a network error fails at once',
      '/t/read/reader',
      { '/api/t/read/tts': [new TypeError('Failed to fetch')], '/api/velk/pdf/tts': [ok('/never.wav')] },
      'Failed to fetch',
      1,
    ],
  ])('%s', async (_name, path, answers, failure, requests) => {
    // Must come before the request, since the root is read from the path when the request is sent.
    window.history.replaceState(null, '', path);
    serve(answers);
    const pending = requestTtsAudioUrl('Gott ist treu.', 'florian', 1);
    if (failure === null) expect(await pending).toBe('/old.wav');
    else await expect(pending).rejects.toThrow(failure);
    expect(speechCalls()).toHaveLength(requests);
    // The repeat changes the address alone; text, voice, speed, key and cache_bust stay the same.
    if (requests === 2)
      expect(JSON.parse(String((speechCalls()[1][1] as RequestInit).body))).toEqual(bodyOf(0));
    expect(calls).toEqual([]);
    // A failure leaves no entry behind, so the next ask reaches the server again.
    expect(TTS.audioPreloadCache.size).toBe(failure === null ? 1 : 0);
  });

  it('keeps an ephemeral address for 5 s only and downloads nothing for it', async () => {
    // Set before the first request, so that the timer dropping the entry is a fake one.
    vi.useFakeTimers();
    serve({ '/api/t/read/tts': [ok('/eph1.wav', true), ok('/eph2.wav', true)] });
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1)).toBe('/eph1.wav');
    await vi.advanceTimersByTimeAsync(4999);
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1)).toBe('/eph1.wav');
    // Completes 5000 ms, when the entry is dropped; at 4999 ms it was still served.
    await vi.advanceTimersByTimeAsync(1);
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1)).toBe('/eph2.wav');
    // Two speech requests and nothing else: a lasting address would have added a download after
    // each.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['/api/t/read/tts', '/api/t/read/tts']);
  });

  it('reaches the server on every cache bust, with cache_bust true, and keeps the fresh entry', async () => {
    serve({ '/api/t/read/tts': [ok('/a.wav'), ok('/b.wav'), ok('/c.wav')] });
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1)).toBe('/a.wav');
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1, true)).toBe('/b.wav');
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1, true)).toBe('/c.wav');
    expect([0, 1, 2].map((i) => bodyOf(i).cache_bust)).toEqual([false, true, true]);
    // The last bust left its own entry under the key, so a plain ask gets /c.wav and the count
    // stays at three.
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1)).toBe('/c.wav');
    expect(speechCalls()).toHaveLength(3);
  });

  it('does not drop a fresh copy when the replaced request fails later', async () => {
    let failFirst: (err: Error) => void = () => {};
    // Keeps the first request open until the test rejects it by hand, after the fresh copy has
    // arrived.
    const held = new Promise<Response>((_resolve, reject) => {
      failFirst = reject;
    });
    serve({ '/api/t/read/tts': [ok('/fresh.wav')] });
    // Takes precedence for one call, so the first request hangs and /fresh.wav is left for the
    // second.
    fetchMock.mockImplementationOnce(() => held);
    // The catch is attached at once, so the later rejection is handled and first resolves to its
    // message.
    const first = requestTtsAudioUrl('Gott ist treu.', 'florian', 1).catch((err: Error) => err.message);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1, true)).toBe('/fresh.wav');
    failFirst(new TypeError('Failed to fetch'));
    expect(await first).toBe('Failed to fetch');
    // The failing request removes the entry under its key only if that entry is its own. Here the
    // fresh one has taken the place and must survive.
    expect(await requestTtsAudioUrl('Gott ist treu.', 'florian', 1)).toBe('/fresh.wav');
  });
});
