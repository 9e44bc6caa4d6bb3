import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS } from '../record/record';
import {
  mapKeyError,
  testVoiceFor,
  toggleGoogleApiKeyVisibility,
  ttsOnGoogleApiKeyChanged,
  ttsVerifyGoogleApiKey,
} from './own-key';

const saved = { ...TTS };
const KEY = 'velk_google_tts_api_key';

/** A screen whose panel carries the key field, its status, the verify button and the eye. */
const KEY_SCREEN = `<input id="ttsGoogleApiKeyInput" type="password"><span id="ttsGoogleApiKeyStatus"></span>
  <button id="btnVerifyGoogleApiKey"><i id="verifyBtnIcon"></i><span id="verifyBtnText"></span></button>
  <i id="toggleApiKeyIcon" class="fa-solid fa-eye"></i>
  <select id="ttsVoiceSelect"><option value="neural_gemini_storyteller">a</option><option value="neural_katja">b</option>
  <option value="neural_gemini_kore">c</option></select><span id="ttsVoiceQualityBadge"></span>`;

const json = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

let fetchMock: ReturnType<typeof vi.fn>;
let samplePlay: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  history.replaceState(null, '', '/t/read/reader');
  document.body.innerHTML = KEY_SCREEN;
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  samplePlay = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  TTS.voiceType = 'neural_gemini_storyteller';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Object.assign(TTS, saved);
  localStorage.clear();
});

const field = () => document.getElementById('ttsGoogleApiKeyInput') as HTMLInputElement;
const status = () => document.getElementById('ttsGoogleApiKeyStatus') as HTMLElement;
const button = () => document.getElementById('btnVerifyGoogleApiKey') as HTMLButtonElement;
const look = () => ({
  text: document.getElementById('verifyBtnText')?.textContent,
  disabled: button().disabled,
});
const sent = (call = 0) => ({
  url: fetchMock.mock.calls[call][0] as string,
  body: JSON.parse(fetchMock.mock.calls[call][1].body as string),
});

describe('the error message of a refused key', () => {
  it.each([
    ['API key not valid. Please pass a valid API key.', 'Ungültiger API-Schlüssel'],
    ['Api Key NOT VALID', 'Ungültiger API-Schlüssel'],
    ['reason: API_KEY_INVALID', 'Ungültiger API-Schlüssel'],
    ['Invalid API key', 'Ungültiger API-Schlüssel'],
    ['PERMISSION_DENIED', 'API noch nicht aktiviert (braucht 1-2 Min.)'],
    ['API has not been used in project 42 before', 'API noch nicht aktiviert (braucht 1-2 Min.)'],
    ['The service is disabled', 'API noch nicht aktiviert (braucht 1-2 Min.)'],
    ['x'.repeat(50), `${'x'.repeat(37)}...`],
    ['y'.repeat(40), 'y'.repeat(40)],
    ['Kontingent erschöpft', 'Kontingent erschöpft'],
  ])('%s → %s', (message, shown) => {
    expect(mapKeyError(message)).toBe(shown);
  });
});

describe('the test voice', () => {
  it.each([
    ['neural_gemini_kore', 'gemini_kore'],
    ['neural_google_x', 'google_x'],
    ['neural_katja', 'gemini_storyteller'],
    ['local_de-1', 'gemini_storyteller'],
  ])('%s checks with %s', (voice, test) => {
    expect(testVoiceFor(voice)).toBe(test);
  });
});

describe('ttsVerifyGoogleApiKey', () => {
  it('stores the trimmed key, sends it with a test sentence and switches a non-Gemini voice', async () => {
    TTS.voiceType = 'neural_katja';
    field().value = '  my-key  ';
    fetchMock.mockImplementation(async () => json(200, { success: true, audio_url: '/audio/sample.mp3' }));
    await ttsVerifyGoogleApiKey();
    expect(localStorage.getItem(KEY)).toBe('my-key');
    expect(sent()).toEqual({
      url: '/api/t/read/tts',
      body: {
        text: 'Google Gemini Stimme erfolgreich verifiziert.',
        voice: 'gemini_storyteller',
        speed: 1,
        google_api_key: 'my-key',
      },
    });
    expect(TTS.voiceType).toBe('neural_gemini_storyteller');
    expect(localStorage.getItem('velk_pdf_tts_voice_type')).toBe('neural_gemini_storyteller');
    expect((document.getElementById('ttsVoiceSelect') as HTMLSelectElement).value).toBe(
      'neural_gemini_storyteller',
    );
    expect(document.getElementById('ttsVoiceQualityBadge')?.textContent).toBe('✨ Gemini AI');
    expect(status().textContent?.trim()).toBe('Gültig & aktiviert! Gemini Hörbuch-Erzähler aktiv.');
    expect(look()).toMatchObject({ text: 'Aktiviert', disabled: false });
    expect(samplePlay).toHaveBeenCalledTimes(1);
  });

  it('a Gemini voice stays and is the test voice', async () => {
    TTS.voiceType = 'neural_gemini_kore';
    fetchMock.mockImplementation(async () => json(200, { success: true }));
    await ttsVerifyGoogleApiKey();
    expect(sent().body.voice).toBe('gemini_kore');
    expect(TTS.voiceType).toBe('neural_gemini_kore');
    expect(samplePlay).not.toHaveBeenCalled();
  });

  it('an empty field removes the stored key first and checks the server’s own', async () => {
    localStorage.setItem(KEY, 'old');
    fetchMock.mockImplementation(async () => json(200, { success: true }));
    await ttsVerifyGoogleApiKey();
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(sent().body.google_api_key).toBe('');
  });

  it('a refused key: asked once more under the older root, mapped message, server text as tooltip', async () => {
    TTS.voiceType = 'neural_katja';
    field().value = 'bad';
    const error = 'API key not valid. Please pass a valid API key.';
    fetchMock.mockImplementation(async () => json(400, { success: false, error }));
    await ttsVerifyGoogleApiKey();
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['/api/t/read/tts', '/api/velk/pdf/tts']);
    expect(status().textContent?.trim()).toBe('Ungültiger API-Schlüssel');
    expect(status().title).toBe(error);
    expect(look()).toMatchObject({ text: 'Erneut prüfen', disabled: false });
    // Kept as typed; the voice stays.
    expect([localStorage.getItem(KEY), TTS.voiceType]).toEqual(['bad', 'neural_katja']);
  });

  it.each([
    ['an OK answer without success', () => Promise.resolve(json(200, { success: false }))],
    ['an unreadable body', () => Promise.resolve(json(500, '<html>'))],
  ])('%s reads "Verbindung fehlgeschlagen"', async (_s, answer) => {
    fetchMock.mockImplementation(answer);
    await ttsVerifyGoogleApiKey();
    expect(status().textContent?.trim()).toBe('Verbindung fehlgeschlagen');
  });

  it('no answer at all reads "Netzwerkfehler"', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await ttsVerifyGoogleApiKey();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(status().textContent?.trim()).toBe('Netzwerkfehler');
    expect(look()).toMatchObject({ text: 'Erneut prüfen', disabled: false });
  });

  it('the button is busy during the check and ready again 4000 ms after a success', async () => {
    vi.useFakeTimers();
    let answer: (r: Response) => void = () => {};
    fetchMock.mockImplementation(() => new Promise<Response>((r) => (answer = r)));
    const check = ttsVerifyGoogleApiKey();
    expect(look()).toMatchObject({ text: 'Prüfe...', disabled: true });
    expect(status().textContent?.trim()).toBe('Teste Google KI-Stimme...');
    answer(json(200, { success: true }));
    await check;
    vi.advanceTimersByTime(3999);
    expect(look().text).toBe('Aktiviert');
    vi.advanceTimersByTime(1);
    expect(look()).toMatchObject({ text: 'Speichern & Prüfen', disabled: false });
  });

  it('a new check within the 4000 ms keeps its own look', async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValueOnce(json(200, { success: true }));
    await ttsVerifyGoogleApiKey();
    vi.advanceTimersByTime(2000);
    fetchMock.mockImplementation(async () => json(403, { error: 'PERMISSION_DENIED' }));
    await ttsVerifyGoogleApiKey();
    vi.advanceTimersByTime(5000);
    expect(look().text).toBe('Erneut prüfen');
  });
});

describe('the key field', () => {
  it.each([
    ['  k-1 ', 'k-1', 'Gespeichert (ungeprüft)'],
    ['   ', null, 'Server-Schlüssel aktiv'],
  ])('a change to "%s" stores %s and reads "%s"', (typed, stored, shown) => {
    localStorage.setItem(KEY, 'old');
    field().value = typed;
    ttsOnGoogleApiKeyChanged();
    expect(localStorage.getItem(KEY)).toBe(stored);
    expect(status().textContent?.trim()).toBe(shown);
  });

  it('the eye shows and hides the key', () => {
    toggleGoogleApiKeyVisibility();
    const icon = document.getElementById('toggleApiKeyIcon') as HTMLElement;
    expect([field().type, icon.classList.contains('fa-eye-slash')]).toEqual(['text', true]);
    toggleGoogleApiKeyVisibility();
    expect([field().type, icon.classList.contains('fa-eye')]).toEqual(['password', true]);
  });

  it('on a screen without the field all three do nothing', async () => {
    document.body.innerHTML = '<span id="ttsGoogleApiKeyStatus">unverändert</span>';
    localStorage.setItem(KEY, 'saved-in-guide');
    ttsOnGoogleApiKeyChanged();
    await ttsVerifyGoogleApiKey();
    toggleGoogleApiKeyVisibility();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(localStorage.getItem(KEY)).toBe('saved-in-guide');
    expect(status().textContent).toBe('unverändert');
  });
});
