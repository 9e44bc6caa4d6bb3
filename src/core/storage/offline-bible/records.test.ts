/*
 * Seeds chapters and completion records directly into IndexedDB, then checks how deletion, the
 * offline check and the listing treat them. Deletion is run with and without the `transKey` index
 * and must leave the same result. Every test starts from a deleted database and a new event list,
 * as the assertions compare complete key lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteTranslationFromLocalCache, getOfflineTranslationsMeta, isTranslationOffline } from './records';
import {
  allKeys,
  chapter,
  completion,
  createWithoutIndex,
  deleteDb,
  recordStatusEvents,
  type StatusEvent,
  seed,
} from './test-fixtures';

let events: StatusEvent[];
let stopEvents: () => void;

beforeEach(async () => {
  await deleteDb();
  ({ seen: events, stop: stopEvents } = recordStatusEvents());
});

afterEach(() => {
  stopEvents();
  vi.unstubAllGlobals();
});

/**
 * ELBX begins with the same letters as ELB, so it would be lost if the match ignored the
 * underscore that ends the code in a key.
 */
const stored = [
  chapter('ELB', 1, 1, { '1': 'Im Anfang' }),
  chapter('ELB2006', 1, 2, { '1': 'So wurden vollendet' }),
  chapter('ELBX', 1, 1, { '1': 'andere' }),
  chapter('SCH2000', 43, 3, { '16': 'Denn also' }),
];
const records = [completion('ELB'), completion('ELB2006'), completion('SCH2000')];

describe('deleting a translation', () => {
  it.each([
    ['through the transKey index', false],
    ['walking every key when the index is missing', true],
  ])('removes both aliases of "elb" %s and keeps the rest', async (_label, withoutIndex) => {
    // Has to come before seeding, so that the chapters land in the store that lacks the index.
    if (withoutIndex) await createWithoutIndex();
    await seed('bible_chapters', stored);
    await seed('offline_meta', records);

    expect(await deleteTranslationFromLocalCache('elb')).toBe(true);
    // "ELBX_1_1" starts with neither "ELB_" nor "ELB2006_" and therefore stays.
    expect(await allKeys('bible_chapters')).toEqual(['ELBX_1_1', 'SCH2000_43_3']);
    expect(await allKeys('offline_meta')).toEqual(['bible_trans_SCH2000']);
    // One event for both aliases, carrying the key as the caller wrote it, in lower case.
    expect(events).toEqual([{ trans: 'elb', action: 'deleted' }]);
  });

  it('sends the event also when nothing was kept', async () => {
    expect(await deleteTranslationFromLocalCache('HFA')).toBe(true);
    expect(events).toEqual([{ trans: 'HFA', action: 'deleted' }]);
  });

  it('gives false and no event without a database', async () => {
    vi.stubGlobal('indexedDB', undefined);
    expect(await deleteTranslationFromLocalCache('ELB')).toBe(false);
    // Without a database nothing was removed, so no listener is told to redraw.
    expect(events).toEqual([]);
  });
});

describe('offline state', () => {
  it.each([
    ['an alias with a completion record', [completion('ELB2006')], 'elb', true],
    ['a record not completed', [completion('SCH2000', false)], 'SCH2000', false],
    ['chapters without a record', [], 'SCH2000', false],
    ['another translation only', [completion('ELB')], 'SCH2000', false],
    ['an empty key', [completion('ELB')], '', false],
  ])('%s', async (_label, metaRecords, key, expected) => {
    // The chapters are present in every row, so only the completion records can decide the
    // outcome.
    await seed('bible_chapters', stored);
    await seed('offline_meta', metaRecords);
    expect(await isTranslationOffline(key)).toBe(expected);
  });

  it('lists the meta of every translation record in key order, nothing else', async () => {
    await seed('offline_meta', [
      completion('SCH2000'),
      completion('ELB'),
      { key: 'other', meta: { code: 'X' } },
    ]);
    // SCH2000 was seeded first, but the records come back sorted by key. The entry "other" has a
    // `meta` too and is dropped for lacking the key prefix.
    expect((await getOfflineTranslationsMeta()).map((m) => m.code)).toEqual(['ELB', 'SCH2000']);
  });

  it('is false and empty without a database', async () => {
    // Both readers fall back to the default they hand to `withDb`: `false` and an empty list.
    vi.stubGlobal('indexedDB', undefined);
    expect(await isTranslationOffline('ELB')).toBe(false);
    expect(await getOfflineTranslationsMeta()).toEqual([]);
  });
});
