/*
 * Checks which voice id Bible text is spoken in and how that id becomes the label and badge of the
 * citation panel. The functions take no arguments and read the shared TTS record, so a case writes
 * its voice types or rate there before it calls them. The record is restored after each case, so
 * no setting carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { bibleVoiceBadgeText, bibleVoiceLabel, getEffectiveBibleVoice } from './bible-voice';

/**
 * Copied before a case writes to the record. Restoring goes through Object.assign because the code
 * under test holds the same object by import, so a new object would not reach it.
 */
const saved = { ...TTS };
afterEach(() => {
  Object.assign(TTS, saved);
});

describe('getEffectiveBibleVoice', () => {
  // An empty id and the markers "same" and "default" hand over to the main voice; an empty main
  // voice in turn leaves DEFAULT_VOICE, which the last row pins.
  it.each([
    ['neural_florian', 'neural_gemini_kore', 'neural_florian'],
    ['same', 'neural_gemini_kore', 'neural_gemini_kore'],
    ['default', 'local_default', 'local_default'],
    ['', 'neural_gemini_puck', 'neural_gemini_puck'],
    ['same', '', 'neural_gemini_storyteller'],
  ])('Bible voice %j with main voice %j speaks in %j', (bibleVoiceType, voiceType, expected) => {
    Object.assign(TTS, { bibleVoiceType, voiceType });
    expect(getEffectiveBibleVoice()).toBe(expected);
  });
});

describe('the panel’s voice label', () => {
  // Gemini ids also contain "gemini", a part of the last label row, so the rows with a speaker's
  // name must come first. "local_de-DE-Anna" fits no row: it shows "Gleiche Stimme" when the main
  // voice is the same id, else "Florian HD".
  it.each([
    // The three cases the panel must get right.
    ['same', 'neural_gemini_kore', 'Google Kore KI'],
    ['local_default', 'neural_gemini_storyteller', 'Florian HD'],
    ['same', 'local_default', 'Gleiche Stimme'],
    // First fitting row wins, in the rows' order.
    ['neural_gemini_storyteller', 'x', 'Google Erzähler KI'],
    ['neural_gemini_puck', 'x', 'Google Puck KI'],
    ['neural_gemini_charon', 'x', 'Google Charon KI'],
    ['neural_gemini_aoede', 'x', 'Google Aoede KI'],
    ['neural_gemini_fenrir', 'x', 'Google Fenrir KI'],
    ['neural_florian', 'x', 'Florian HD'],
    ['neural_conrad', 'x', 'Conrad HD'],
    ['neural_seraphina', 'x', 'Seraphina HD'],
    ['neural_katja', 'x', 'Katja HD'],
    ['neural_killian', 'x', 'Killian HD'],
    ['neural_google_journey_d', 'x', 'Google Journey'],
    ['neural_google_studio_b', 'x', 'Google Studio'],
    ['neural_google_wavenet', 'x', 'Google KI'],
    ['neural_gemini_zephyr', 'x', 'Google KI'],
    ['local_de-DE-Anna', 'local_de-DE-Anna', 'Gleiche Stimme'],
    ['local_de-DE-Anna', 'neural_conrad', 'Florian HD'],
  ])('Bible voice %j with main voice %j shows %j', (bibleVoiceType, voiceType, expected) => {
    Object.assign(TTS, { bibleVoiceType, voiceType });
    expect(bibleVoiceLabel()).toBe(expected);
  });

  // 1.25 rounds up to 1.3 with one decimal; 0 and NaN are falsy and fall back to 1.0.
  it.each([
    [1.25, 'Conrad HD • 1.3x'],
    [0.5, 'Conrad HD • 0.5x'],
    [0, 'Conrad HD • 1.0x'],
    [Number.NaN, 'Conrad HD • 1.0x'],
  ])('rate %d shows as %j', (bibleRate, expected) => {
    Object.assign(TTS, { bibleVoiceType: 'neural_conrad', voiceType: 'x', bibleRate });
    expect(bibleVoiceBadgeText()).toBe(expected);
  });
});
