/*
 * Checks the order in which `resolvePreferredVoice` looks for a voice. Each table row sets up some
 * of its sources, the read-aloud record and the Bible voice function as globals and the settings
 * in localStorage, and names the voice that must win. Those sources outlive a case, so the cleanup
 * removes them before the next row runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resolvePreferredVoice } from './voice';

const globals = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  delete globals.TTS;
  delete globals.getEffectiveBibleVoice;
  localStorage.clear();
});

describe('resolvePreferredVoice', () => {
  // The two stored voices differ, so a row that read the setting of the other plan kind would
  // fail.
  const stored = { velk_bible_tts_voice: 'katja', velk_pdf_tts_voice: 'conrad' };
  it.each<{
    name: string;
    bible: boolean;
    voice: string;
    record?: object;
    effective?: () => string;
    store?: object;
  }>([
    {
      name: 'Bible: the screen’s effective Bible voice first',
      bible: true,
      voice: 'neural_kore',
      record: { bibleVoiceType: 'x' },
      effective: () => 'neural_kore',
      store: stored,
    },
    {
      name: 'Bible: then the record’s Bible voice',
      bible: true,
      voice: 'seraphina',
      record: { bibleVoiceType: 'seraphina' },
      store: stored,
    },
    {
      name: 'Bible on the hub: the stored Bible voice',
      bible: true,
      voice: 'katja',
      record: { rate: 1.2 },
      store: stored,
    },
    {
      name: 'PDF: the record’s voice',
      bible: false,
      voice: 'florian',
      record: { voiceType: 'florian' },
      store: stored,
    },
    { name: 'PDF on the hub: the stored PDF voice', bible: false, voice: 'conrad', store: stored },
    { name: 'nothing set', bible: false, voice: 'gemini_storyteller', record: { voiceType: '' } },
    {
      name: 'a failing Bible voice operation',
      bible: true,
      voice: 'gemini_storyteller',
      // The throw ends in the resolver's catch, which returns the default at once; the stored
      // `katja` is not consulted.
      effective: () => {
        throw new Error('kaputt');
      },
      store: stored,
    },
  ])('$name', ({ bible, voice, record, effective, store }) => {
    if (record) globals.TTS = record;
    if (effective) globals.getEffectiveBibleVoice = effective;
    for (const [k, v] of Object.entries(store ?? {})) localStorage.setItem(k, v);
    expect(resolvePreferredVoice(bible)).toBe(voice);
  });
});
