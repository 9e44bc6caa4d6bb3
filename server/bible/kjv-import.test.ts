// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { openDb } from '../db';
import { wholeKjvLines } from './kjv-fixture';
import { importKjvIfMissing } from './kjv-import';
import { KjvStore } from './kjv-store';

const rowCount = (db: ReturnType<typeof openDb>) =>
  (db.prepare('SELECT COUNT(*) AS n FROM kjv_verses').get() as { n: number }).n;

/**
 * Each test gets its own in-memory database, so a held text or a trigger cannot leak into the next
 * one.
 */
function setup() {
  const db = openDb(':memory:');
  return { db, store: new KjvStore(db) };
}

describe('importKjvIfMissing', () => {
  it('stores a whole text once and does not read again when held', async () => {
    const { db, store } = setup();
    // The last line holds only the module name; the row count below shows that it is not taken for
    // a verse.
    const read = vi.fn(async () => `${wholeKjvLines().join('\n')}\n(engKJV2006eb)\n`);
    const warn = vi.fn();
    expect(await importKjvIfMissing(store, { read, warn })).toBe(true);
    expect(rowCount(db)).toBe(31102);
    expect(store.chapter(1, 1)[0]).toEqual({ verse: 1, text: 'Vers 1' });
    // The second call returns true from isHeld alone, which is why `read` stays at one call.
    expect(await importKjvIfMissing(store, { read, warn })).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  // A null output counts as no verses. In the last case slice(1) drops the very first verse,
  // leaving 31101 of 31102, so one missing verse is enough for a refusal.
  it.each([
    ['diatheke missing', null],
    ['module missing (diatheke still exits 0)', '(engKJV2006eb)\n'],
    ['a text one verse short', wholeKjvLines().slice(1).join('\n')],
  ])('%s: stores nothing and names the packages', async (_name, output) => {
    const { db, store } = setup();
    const warn = vi.fn();
    expect(await importKjvIfMissing(store, { read: async () => output, warn })).toBe(false);
    expect(rowCount(db)).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toContain('apt-get install diatheke sword-text-kjv');
  });

  it('leaves nothing behind when the write fails part way', async () => {
    const { db, store } = setup();
    // The write fails at the first verse of the second book.
    db.exec(
      "CREATE TRIGGER stop_at_book_two BEFORE INSERT ON kjv_verses WHEN NEW.book = 2 BEGIN SELECT RAISE(ABORT, 'stop'); END",
    );
    await expect(importKjvIfMissing(store, { read: async () => wholeKjvLines().join('\n') })).rejects.toThrow(
      'stop',
    );
    // The fixture gives book 1 1124 chapters with 31037 verses, all inserted before the trigger
    // fires, so zero rows proves the rollback.
    expect(rowCount(db)).toBe(0);
  });
});
