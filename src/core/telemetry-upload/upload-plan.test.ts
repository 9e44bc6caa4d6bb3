/*
 * Checks the upload arithmetic on plain numbers: cutting a size into segments, reading injected
 * limits, building upload ids, and the German size and speed texts. The sizes sit on both sides of
 * the single-request limit and on exact multiples of a segment. Plans are also checked for gaps
 * and overlaps, not only for segment lengths.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_UPLOAD_LIMITS,
  formatMb,
  limitsFrom,
  makeUploadId,
  planUpload,
  speedText,
} from './upload-plan';

const MIB = 1048576;

describe('upload plan', () => {
  it.each([
    ['a small file', 1234, []],
    ['exactly 85 MiB', 89_128_960, []],
    ['one byte more than 85 MiB', 89_128_961, [47_185_920, 41_943_041]],
    ['100 MiB', 100 * MIB, [45 * MIB, 45 * MIB, 10 * MIB]],
    ['exactly two segments', 90 * MIB, [45 * MIB, 45 * MIB]],
  ])('%s', (_label, size, expected) => {
    // With the default limits, 89,128,961 bytes give ceil(89,128,961 / 47,185,920) = 2 segments,
    // the second holding the remaining 41,943,041 bytes.
    const plan = planUpload(size);
    // An empty expected list stands for a file that goes out in one request.
    if (expected.length === 0) {
      expect(plan).toEqual({ mode: 'single' });
      return;
    }
    // The throw also narrows the union type, so `plan.segments` can be read below.
    if (plan.mode !== 'segments') throw new Error('expected segments');
    expect(plan.segments.map((s) => s.end - s.start)).toEqual(expected);
    expect(plan.segments.map((s) => s.index)).toEqual(expected.map((_, i) => i));
    expect(plan.segments.at(-1)?.end).toBe(size);
    // `entries()` counts from 0 again after `slice(1)`, so `plan.segments[i]` is the segment just
    // before `s`.
    for (const [i, s] of plan.segments.slice(1).entries()) expect(s.start).toBe(plan.segments[i].end);
  });

  it('takes injected limits only as positive whole numbers', () => {
    expect(limitsFrom({ maxSingleBytes: 100, segmentBytes: 40 })).toEqual({
      maxSingleBytes: 100,
      segmentBytes: 40,
    });
    // Each field is judged by itself: -1 is not positive and 1.5 is not whole, so both keep their
    // defaults.
    expect(limitsFrom({ maxSingleBytes: -1, segmentBytes: 1.5 })).toEqual(DEFAULT_UPLOAD_LIMITS);
    expect(limitsFrom('x')).toEqual(DEFAULT_UPLOAD_LIMITS);
    // ceil(100 / 40) = 3 segments; the last would reach 120 and is cut to the file size of 100.
    const plan = planUpload(100, limitsFrom({ maxSingleBytes: 50, segmentBytes: 40 }));
    expect(plan.mode === 'segments' && plan.segments.map((s) => [s.start, s.end])).toEqual([
      [0, 40],
      [40, 80],
      [80, 100],
    ]);
  });

  it('makes upload ids of time and eight base-36 characters', () => {
    // 0.999 * 36 = 35.96, floored to 35, which is "z" in base 36, the highest digit the tail can
    // hold.
    expect(makeUploadId(1700000000123, () => 0.999)).toBe('up_1700000000123_zzzzzzzz');
    expect(makeUploadId()).toMatch(/^up_\d+_[0-9a-z]{8}$/);
  });

  it.each([
    [0, '0,0 MB'],
    [-5, '0,0 MB'],
    [1572864, '1,5 MB'],
    [100 * MIB, '100,0 MB'],
  ])('shows %d bytes as %s', (bytes, text) => expect(formatMb(bytes)).toBe(text));

  it.each([
    // sent, total, elapsed ms, text
    [10 * MIB, 10 * MIB, 1000, 'Übertragung vollständig'],
    [MIB, 11 * MIB, 1000, '1,0 MB/s • noch ~10 Sek.'],
    [MIB, 200 * MIB, 1000, '1,0 MB/s • noch ~4 Min.'],
    [MIB, 61 * MIB, 1000, '1,0 MB/s • noch ~60 Sek.'],
    // at most 1,000 bytes per second: no estimate, shown as the shortest time
    [500, MIB, 1000, '0,0 MB/s • noch ~1 Sek.'],
    // the elapsed time counts as at least a quarter second
    [MIB, 2 * MIB, 0, '4,0 MB/s • noch ~1 Sek.'],
  ])('speed for %d of %d bytes after %d ms', (sent, total, ms, text) => {
    // With 199 MiB left at 1 MiB per second, 199 seconds become ceil(3.3) = 4 minutes; exactly 60
    // seconds left is still shown in seconds.
    expect(speedText(sent, total, ms)).toBe(text);
  });
});
