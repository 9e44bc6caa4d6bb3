/*
 * Checks the order in which a device voice is chosen, from the exact local one down to none, and
 * where the list of voices comes from. Results are compared by identity, so the very object from
 * the list must come back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { chooseDeviceVoice, deviceVoices } from './device-voice';

const voice = (voiceURI: string, name: string, lang: string) =>
  ({ voiceURI, name, lang }) as SpeechSynthesisVoice;

/**
 * Carries the preferred part 'Natural' in its name, so it would win if names were matched before
 * the language filter.
 */
const EN = voice('en-1', 'English Natural', 'en-US');
const DE_PLAIN = voice('de-1', 'Deutsch Schlicht', 'de-DE');
/**
 * The upper-case language tag shows that German is recognised regardless of case.
 */
const DE_ONLINE = voice('de-2', 'Microsoft Conrad Online', 'DE-de');
const DE_NATURAL = voice('de-3', 'Deutsch Natural', 'de-AT');

describe('chooseDeviceVoice', () => {
  // Among preferred names the order of the device's list decides: 'Online' wins over 'Natural'
  // when it stands earlier.
  it.each([
    ['the named device voice', 'local_de-1', [EN, DE_ONLINE, DE_PLAIN], DE_PLAIN],
    [
      'a missing device voice: the first preferred German',
      'local_gone',
      [EN, DE_PLAIN, DE_ONLINE, DE_NATURAL],
      DE_ONLINE,
    ],
    [
      'a server voice: the preferred German',
      'neural_gemini_storyteller',
      [EN, DE_PLAIN, DE_NATURAL],
      DE_NATURAL,
    ],
    ['no preferred name: the first German', 'local_default', [EN, DE_PLAIN], DE_PLAIN],
    ['no German: the first voice', 'local_default', [EN], EN],
    ['no voices: none', 'local_de-1', [], null],
  ])('%s', (_, id, voices, expected) => {
    expect(chooseDeviceVoice(id, voices)).toBe(expected);
  });
});

describe('deviceVoices', () => {
  afterEach(() => {
    TTS.browserVoices = [];
    TTS.synth = null;
  });

  it('takes the synthesis’ own list while the record’s is empty', () => {
    TTS.synth = { getVoices: () => [DE_PLAIN] } as unknown as SpeechSynthesis;
    expect(deviceVoices()).toEqual([DE_PLAIN]);
    TTS.browserVoices = [DE_NATURAL];
    expect(deviceVoices()).toEqual([DE_NATURAL]);
  });
});
