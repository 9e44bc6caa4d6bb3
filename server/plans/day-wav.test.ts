// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseWav, type WavFormat, WavJoiner, wavHeader } from './day-wav';

/**
 * The fields must agree with each other: one channel of 16 bits makes 2 bytes a frame, and 22050
 * frames a second make 44100 bytes. Cutting to whole frames and measuring seconds both depend on
 * them.
 */
const MONO: WavFormat = { channels: 1, sampleRate: 22050, byteRate: 44100, blockAlign: 2, bitsPerSample: 16 };

/** A WAV of `frames` samples all holding `value`, optionally with a chunk before its data. */
function wav(frames: number, value: number, format = MONO, extra?: Buffer): Buffer {
  const data = Buffer.alloc(frames * format.blockAlign);
  for (let i = 0; i < frames; i++) data.writeInt16LE(value, i * 2);
  const header = wavHeader(format, data.length);
  if (!extra) return Buffer.concat([header, data]);
  // Same header with a "LIST" chunk between fmt and data, as some writers add.
  const list = Buffer.alloc(8);
  list.write('LIST', 0, 'ascii');
  list.writeUInt32LE(extra.length, 4);
  // An odd chunk needs a pad byte that its size does not count. For "abc" the size says 3 but the
  // next chunk starts 4 bytes on, where the parser looks for it.
  const pad = extra.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0);
  // The first 36 bytes are the RIFF start and the fmt chunk; the last 8 of the header are the data
  // chunk's id and size, so the extra chunk goes between them.
  return Buffer.concat([header.subarray(0, 36), list, extra, pad, header.subarray(36), data]);
}

const dir = mkdtempSync(join(tmpdir(), 'day-wav-'));

describe('parseWav', () => {
  it('finds the data past other chunks and cuts it to whole frames', () => {
    const piece = parseWav(wav(3, 7, MONO, Buffer.from('abc')));
    expect(piece.format).toEqual(MONO);
    // Three frames of 2 bytes; the sample at byte 4 is the last, so the start and the end of the
    // data are both right.
    expect(piece.data.length).toBe(6);
    expect(piece.data.readInt16LE(4)).toBe(7);
  });

  it('reads a header without a real length up to the end of the file', () => {
    const streamed = wav(4, 1);
    // Offset 40 holds the data size. The huge value is cut to the buffer's end, which leaves 8
    // sample bytes and the stray ninth, and that one is dropped as part of a frame.
    streamed.writeUInt32LE(0x7fffffff, 40);
    expect(parseWav(Buffer.concat([streamed, Buffer.from([9])])).data.length).toBe(8);
  });

  it.each([
    ['no RIFF', Buffer.from('not a wave file at all')],
    ['no data chunk', wavHeader(MONO, 0).subarray(0, 36)],
    [
      'not PCM',
      (() => {
        const b = wav(1, 0);
        // Offset 20 holds the format tag, where only 1 passes as PCM.
        b.writeUInt16LE(3, 20);
        return b;
      })(),
    ],
  ])('refuses %s', (_name, buf) => {
    expect(() => parseWav(buf)).toThrow();
  });
});

describe('WavJoiner', () => {
  it('joins two pieces with a pause into one file with a correct header and measured starts', async () => {
    const out = join(dir, 'joined.wav');
    const joiner = await WavJoiner.create(out);
    await joiner.add(parseWav(wav(2205, 100)));
    const afterFirst = joiner.seconds;
    await joiner.addSilence(200);
    const secondStart = joiner.seconds;
    await joiner.add(parseWav(wav(4410, -5)));
    const duration = await joiner.finish();

    // The times follow from bytes written: 2205 frames at 22050 a second are 0.1 s, 200 ms of
    // silence adds 4410 frames, and the second piece another 4410, which makes 0.5 s.
    expect(afterFirst).toBeCloseTo(0.1, 6);
    expect(secondStart).toBeCloseTo(0.3, 6);
    expect(duration).toBeCloseTo(0.5, 6);
    const file = readFileSync(out);
    const again = parseWav(file);
    expect(again.format).toEqual(MONO);
    const dataBytes = (2205 + 4410 + 4410) * 2;
    // The RIFF size leaves out its own first 8 bytes, so it is 36 plus the data, while the file
    // has 44 plus the data.
    expect(file.readUInt32LE(4)).toBe(36 + dataBytes);
    expect(again.data.length).toBe(dataBytes);
    expect(file.length).toBe(44 + dataBytes);
    // First piece, silence, second piece, in that order.
    expect(again.data.readInt16LE(0)).toBe(100);
    expect(again.data.readInt16LE(2205 * 2)).toBe(0);
    expect(again.data.readInt16LE((2205 + 4410) * 2)).toBe(-5);
  });

  it('refuses a piece in another format', async () => {
    const joiner = await WavJoiner.create(join(dir, 'mixed.wav'));
    await joiner.add(parseWav(wav(10, 1)));
    // The rates are doubled along with the channels, so the piece parses as a valid WAV and the
    // refusal comes from the joiner.
    const stereo = { ...MONO, channels: 2, byteRate: 88200, blockAlign: 4 };
    await expect(joiner.add(parseWav(wav(10, 1, stereo)))).rejects.toThrow(/format/);
    // The refused piece leaves the file open, and without a finish this is what closes it.
    await joiner.abandon();
  });
});
