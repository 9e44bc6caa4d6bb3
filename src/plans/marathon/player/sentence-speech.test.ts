/*
 * Checks how the speech request for one sentence becomes a result: the fixture server answers the
 * route, and both the returned value and the body the server received are compared. The outcomes
 * are told apart by their single key: url, authError or error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installServer, json } from './player.fixture';
import { synthesizeSentenceBrowser } from './sentence-speech';

afterEach(() => vi.unstubAllGlobals());

const TTS = 'POST /api/t/read/tts';

describe('synthesizeSentenceBrowser', () => {
  it.each([
    ['a stored speech', () => json({ success: true, audio_url: '/a/1.wav' }), { url: '/a/1.wav' }],
    ['signed out', () => json({}, 401), { authError: true }],
    ['a refusal', () => json({ error: 'x' }, 503), { error: 'HTTP 503' }],
    ['a failed answer', () => json({ success: false, error: 'Kontingent' }), { error: 'Kontingent' }],
    ['success without a file', () => json({ success: true }), { error: 'TTS error' }],
    ['an unreadable body', () => new Response('<html>'), { error: 'TTS error' }],
  ])('turns %s into its result', async (_, answer, result) => {
    // Comparing the full list of bodies also shows that a failed answer leads to no second
    // request.
    const server = installServer();
    server.on(TTS, answer);
    await expect(synthesizeSentenceBrowser('Satz.', 'v1', 1.3)).resolves.toEqual(result);
    expect(server.bodies).toEqual([{ text: 'Satz.', voice: 'v1', speed: 1.3 }]);
  });

  it('sends the default voice and speed, and counts a failed request as an error', async () => {
    const server = installServer();
    // The handler rejects instead of answering, so no HTTP status exists; the text of the error is
    // left open.
    server.on(TTS, () => Promise.reject(new TypeError('offline')));
    // An empty voice counts as not given, just like an undefined speed.
    const result = await synthesizeSentenceBrowser('Satz.', '', undefined);
    expect(result).toHaveProperty('error');
    expect(server.bodies).toEqual([{ text: 'Satz.', voice: 'gemini_storyteller', speed: 1.0 }]);
  });
});
