/*
 * Checks voice selection through the two globals that dayVoice ends up reading at call time, the
 * TTS record and the getEffectiveBibleVoice operation. A row sets only the globals it describes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayVoice } from './voice';

const globals = globalThis as unknown as Record<string, unknown>;

// Both globals are removed after each test, since a leftover operation would answer for the next
// Bible row.
afterEach(() => {
  delete globals.TTS;
  delete globals.getEffectiveBibleVoice;
});

describe('dayVoice', () => {
  it.each([
    { name: 'a PDF day: the main voice', record: { voiceType: 'local_de' }, bible: false, voice: 'local_de' },
    {
      name: 'a Bible day: the Bible voice',
      record: { voiceType: 'a' },
      bibleOp: 'neural_katja',
      bible: true,
      voice: 'neural_katja',
    },
    {
      name: 'a Bible day without the operation: the stored Bible voice',
      record: { bibleVoiceType: 'same' },
      bible: true,
      voice: 'same',
    },
    { name: 'nothing set', record: { voiceType: '' }, bible: false, voice: 'neural_gemini_storyteller' },
    { name: 'no record (the hub)', record: undefined, bible: true, voice: 'neural_gemini_storyteller' },
  ])('$name', ({ record, bibleOp, bible, voice }) => {
    if (record) globals.TTS = record;
    // Without bibleOp the operation stays undefined, which sends a Bible day to bibleVoiceType.
    if (bibleOp) globals.getEffectiveBibleVoice = () => bibleOp;
    expect(dayVoice(bible)).toBe(voice);
  });
});
