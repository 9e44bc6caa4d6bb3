/*
 * Checks the two pure functions with literal maps and small numbers as times, so neither storage
 * nor a clock is involved. The first half compares a map before and after a change on one device
 * and looks at the times and deletion marks given out. The second lets two copies meet and looks
 * at which entry survives; it depends on times like those the first half produces.
 */
import { describe, expect, it } from 'vitest';
import { mergeNewestWins, stampChanges } from './newest-wins';
import type { BibleHighlight } from './types';

/**
 * Without a time the key is left out altogether instead of being set to undefined, as in an entry
 * that was never stamped.
 */
const entry = (color: BibleHighlight['color'], updatedAt?: number): BibleHighlight => ({
  bookId: 'joh',
  chapter: 3,
  verse: 16,
  color,
  note: '',
  text: 'Vers',
  translation: 'KJV',
  date: '1.3.2025',
  ...(updatedAt === undefined ? {} : { updatedAt }),
});

const K = 'joh_3_16';

describe('stampChanges', () => {
  it('stamps new and changed entries, keeps the time of unchanged ones and marks deletions', () => {
    const before = {
      [K]: entry('hl-yellow', 100),
      joh_3_17: entry('hl-blue', 100),
      joh_3_18: entry('hl-pink', 100),
    };
    const after = {
      [K]: { ...entry('hl-yellow'), updatedAt: 5 }, // same content, a time of its own: keeps the stored one
      joh_3_17: entry('hl-green', 100),
      joh_3_19: entry('hl-purple'),
    };
    // The mark of joh_3_19 at 50 goes because the key is in the new map. joh_3_18 is missing
    // there, so it gets a mark at max(1000, 100 + 1) = 1000.
    const { map, deleted } = stampChanges(before, after, { joh_3_19: 50 }, 1000);
    expect(map[K].updatedAt).toBe(100);
    expect(map.joh_3_17.updatedAt).toBe(1000);
    expect(map.joh_3_19.updatedAt).toBe(1000);
    // A key that is back loses its mark; one that went away gets one.
    expect(deleted).toEqual({ joh_3_18: 1000 });
  });

  it('a change is later than the entry it replaces even when this clock is behind', () => {
    const { map, deleted } = stampChanges(
      { [K]: entry('hl-yellow', 5000), joh_3_17: entry('hl-blue', 7000) },
      { [K]: entry('hl-green') },
      {},
      1000,
    );
    // max(1000, 5000 + 1) gives 5001, and the deletion likewise gets 7001. With a plain 1000, the
    // next merge would take the replaced entry for the newer one and bring it back.
    expect(map[K].updatedAt).toBe(5001);
    expect(deleted.joh_3_17).toBe(7001);
  });

  it('an entry that never had a time stays without one while unchanged', () => {
    const { map } = stampChanges({ [K]: entry('hl-yellow') }, { [K]: entry('hl-yellow') }, {}, 1000);
    // An unchanged entry must not gain a time, or it would start to win over copies that do have
    // one.
    expect(map[K]).not.toHaveProperty('updatedAt');
  });
});

describe('mergeNewestWins', () => {
  // Null means that this copy does not hold the key.
  type Side = BibleHighlight | null;
  // Ties go to the server: equal times replace, and so do two entries without a time, since both
  // count as minus infinity. Against a deletion mark, an entry without a time is older than any
  // mark.
  it.each<[string, Side, number | undefined, Side, number | undefined, string | null]>([
    // label, local entry, local mark, server entry, server mark, colour afterwards (null: gone)
    [
      'server newer replaces',
      entry('hl-yellow', 100),
      undefined,
      entry('hl-green', 200),
      undefined,
      'hl-green',
    ],
    [
      'server equal replaces',
      entry('hl-yellow', 100),
      undefined,
      entry('hl-green', 100),
      undefined,
      'hl-green',
    ],
    [
      'server older loses',
      entry('hl-yellow', 200),
      undefined,
      entry('hl-green', 100),
      undefined,
      'hl-yellow',
    ],
    [
      'server without time loses',
      entry('hl-yellow', 1),
      undefined,
      entry('hl-green'),
      undefined,
      'hl-yellow',
    ],
    ['local without time loses', entry('hl-yellow'), undefined, entry('hl-green', 1), undefined, 'hl-green'],
    ['both without time: server', entry('hl-yellow'), undefined, entry('hl-green'), undefined, 'hl-green'],
    ['only on the device stays', entry('hl-yellow', 100), undefined, null, undefined, 'hl-yellow'],
    ['only on the server comes', null, undefined, entry('hl-green', 100), undefined, 'hl-green'],
    ['server entry older than a local mark is skipped', null, 300, entry('hl-green', 200), undefined, null],
    [
      'server entry without time after a local mark is skipped',
      null,
      300,
      entry('hl-green'),
      undefined,
      null,
    ],
    ['server entry newer than a local mark comes', null, 300, entry('hl-green', 400), undefined, 'hl-green'],
    ['local entry older than a server mark goes', entry('hl-yellow', 100), undefined, null, 200, null],
    [
      'local entry newer than a server mark stays',
      entry('hl-yellow', 300),
      undefined,
      null,
      200,
      'hl-yellow',
    ],
  ])('%s', (_label, mine, myMark, theirs, theirMark, after) => {
    // Null and undefined become empty objects here, so a missing side is a missing key and not a
    // key with an empty value.
    const { map } = mergeNewestWins(
      mine ? { [K]: mine } : {},
      myMark === undefined ? {} : { [K]: myMark },
      theirs ? { [K]: theirs } : {},
      theirMark === undefined ? {} : { [K]: theirMark },
    );
    expect((map[K] as BibleHighlight | undefined)?.color ?? null).toBe(after);
  });

  it('keeps the newer of two marks, drops the mark of a live entry, and says whether anything changed', () => {
    // The mark at 50 belongs to a key without an entry, so it stays, and the result equals the
    // input.
    const same = mergeNewestWins({ [K]: entry('hl-yellow', 100) }, { joh_3_17: 50 }, {}, {});
    expect(same.changed).toBe(false);

    // For joh_3_17 the server's mark is newer, 80 against 50; for joh_3_18 the device's is, 500
    // against 400. The entry joh_3_19 at 600 is newer than its mark at 550, so it comes in and the
    // mark is dropped.
    const { deleted, changed } = mergeNewestWins(
      { [K]: entry('hl-yellow', 100) },
      { joh_3_17: 50, joh_3_18: 500 },
      { joh_3_19: entry('hl-green', 600) },
      { joh_3_17: 80, joh_3_18: 400, joh_3_19: 550 },
    );
    expect(deleted).toEqual({ joh_3_17: 80, joh_3_18: 500 });
    expect(changed).toBe(true);
  });
});
