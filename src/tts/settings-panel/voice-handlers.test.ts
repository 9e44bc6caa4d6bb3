/*
 * Checks what picking a voice does in each state of the reader: idle, playing, paused and during
 * the day audio. The select and badge are rebuilt in the DOM before each test, startRun puts the
 * shared TTS record into the wanted state, and choose plays the user's part. Scope functions are
 * replaced by spies, so a restart shows as a call to ttsSpeakCurrentSentence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import {
  cacheKept,
  clearScopeSpies,
  dayAudioPlaysOn,
  type RunShape,
  spyOnScope,
  startRun,
} from './speech-change.fixture';
import { ttsOnVoiceChanged } from './voice-handlers';

let spies: ReturnType<typeof spyOnScope>;

beforeEach(() => {
  clearScopeSpies();
  document.body.innerHTML = `<select id="ttsVoiceSelect">
    <option value="neural_gemini_storyteller">a</option><option value="neural_gemini_kore">b</option>
    <option value="gemini_x">c</option><option value="neural_google_x">d</option><option value="neural_katja">e</option>
    <option value="local_de-1">f</option></select><span id="ttsVoiceQualityBadge"></span>
    <span class="tts-active-reading" id="mark"></span>`;
  spies = spyOnScope();
});

afterEach(clearScopeSpies);

function choose(voice: string): void {
  // The value must be one of the options above: a select given an unknown value falls back to the
  // empty string.
  (document.getElementById('ttsVoiceSelect') as HTMLSelectElement).value = voice;
  ttsOnVoiceChanged();
}

describe('ttsOnVoiceChanged', () => {
  it.each([
    ['neural_gemini_kore', '✨ Gemini AI'],
    ['gemini_x', '✨ Gemini AI'],
    ['neural_google_x', '✨ Gemini AI'],
    ['neural_katja', '🌟 HD Neural'],
    ['local_de-1', '🔊 Browser'],
  ])('%s is stored and shown as "%s"; the audio cache is emptied', (voice, badge) => {
    startRun({ run: 'idle' });
    choose(voice);
    expect(TTS.voiceType).toBe(voice);
    expect(localStorage.getItem('velk_pdf_tts_voice_type')).toBe(voice);
    expect(document.getElementById('ttsVoiceQualityBadge')?.textContent).toBe(badge);
    expect(cacheKept()).toBe(false);
    expect(spies.ttsUpdateUI).toHaveBeenCalled();
  });

  it('while a sentence plays it starts again in the new voice, the marks left in place', () => {
    startRun({ run: 'playing' });
    // Read after startRun and before the choice, so a greater token later can only come from the
    // restart.
    const token = TTS.sessionToken;
    choose('neural_katja');
    expect(spies.ttsSpeakCurrentSentence).toHaveBeenCalledTimes(1);
    // Index 2 has to survive: the same sentence is spoken again, not the next one.
    expect([TTS.isPlaying, TTS.isPaused, TTS.currentIndex]).toEqual([true, false, 2]);
    expect(TTS.sessionToken).toBeGreaterThan(token);
    expect(document.getElementById('mark')?.classList.contains('tts-active-reading')).toBe(true);
  });

  it.each<[string, RunShape]>([
    ['paused', { run: 'paused' }],
    ['idle', { run: 'idle' }],
  ])('while %s the new voice waits for the next sentence', (_s, shape) => {
    startRun(shape);
    choose('neural_katja');
    expect(spies.ttsSpeakCurrentSentence).not.toHaveBeenCalled();
    // Paused keeps isPlaying true, so it expects [true, true], and idle expects [false, false].
    expect([TTS.isPlaying, TTS.isPaused]).toEqual([shape.run !== 'idle', shape.run === 'paused']);
  });

  it('during the day audio the voice is only stored: the day plays on', () => {
    const day = startRun({ run: 'playing', dayAudio: true });
    choose('neural_katja');
    expect(localStorage.getItem('velk_pdf_tts_voice_type')).toBe('neural_katja');
    // The cache is emptied before the day audio is checked, so it goes even though nothing
    // restarts.
    expect(cacheKept()).toBe(false);
    expect(spies.ttsSpeakCurrentSentence).not.toHaveBeenCalled();
    expect(dayAudioPlaysOn(day)).toBe(true);
  });

  it('a screen without the select changes nothing', () => {
    // Without the select the handler returns before it touches the record or the storage.
    document.body.innerHTML = '';
    const before = TTS.voiceType;
    ttsOnVoiceChanged();
    expect(TTS.voiceType).toBe(before);
    expect(localStorage.getItem('velk_pdf_tts_voice_type')).toBeNull();
  });
});
