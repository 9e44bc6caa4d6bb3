// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { espeakArgs } from './voices';

/**
 * Takes the argument after the flag. For a missing flag indexOf gives -1, so index 0 is read and
 * '-v' comes back, which equals none of the expected values.
 */
const flag = (args: string[], name: string) => args[args.indexOf(name) + 1];

describe('espeak-ng argument list', () => {
  // 'constructor' guards the own-key check: a plain lookup would find the member that objects
  // inherit instead of falling back to 'de'.
  it.each([
    ['gemini_storyteller', 'de+m3'],
    ['neural_gemini_storyteller', 'de+m3'],
    ['GEMINI_KORE', 'de+f3'],
    ['katja', 'de+f1'],
    ['florian', 'de+m4'],
    ['unbekannt', 'de'],
    ['constructor', 'de'],
    ['de+m3; rm -rf /', 'de'],
    [undefined, 'de'],
    [42, 'de'],
  ])('voice %s speaks as %s', (voice, variant) => {
    expect(flag(espeakArgs(voice, 1, '/x.wav'), '-v')).toBe(variant);
  });

  // The rate is 175 times the speed, rounded, then held between 80 and 450: 1.5 gives 262.5 and so
  // 263, while 3 gives 525 and is cut to 450.
  it.each([
    [1, '175'],
    [1.5, '263'],
    [0.5, '88'],
    [0.3, '80'],
    [3, '450'],
    [-2, '80'],
    [0, '175'],
    [Number.NaN, '175'],
    [Number.POSITIVE_INFINITY, '175'],
    ['2', '175'],
    [undefined, '175'],
  ])('speed %s gives -s %s', (speed, wpm) => {
    expect(flag(espeakArgs('katja', speed, '/x.wav'), '-s')).toBe(wpm);
  });

  it('writes to the given file and reads the text from standard input', () => {
    const args = espeakArgs('katja', 1, '/data/tts/tmp-1.wav');
    expect(flag(args, '-w')).toBe('/data/tts/tmp-1.wav');
    expect(args).toContain('--stdin');
    expect(args).not.toContain('--stdout');
  });
});
