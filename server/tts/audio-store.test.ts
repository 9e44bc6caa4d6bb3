// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDb } from '../db';
import { QueueFull } from '../limiter';
import { AudioStore, type AudioStoreLimits } from './audio-store';

let db: Db;
let dir: string;
/**
 * One entry for each call of the synthesizer, so its length tells whether a wish was made or
 * answered from the store.
 */
let runs: Array<{ args: string[]; text: string }>;
let failNext: boolean;
/**
 * Goes up by one at each reading, so files get distinct creation times and "oldest" is never a
 * tie.
 */
let clock: number;
/**
 * While this is an array, each run parks its release function here and waits for the test to call
 * it; null lets runs finish by themselves after 5 ms.
 */
let held: Array<() => void> | null;

/**
 * Rows in `tts_audio` refer to a user, so each owner a test uses needs an account first.
 */
function addUser(id: number) {
  db.prepare('INSERT INTO users (id, name, email, password_hash, created_at) VALUES (?, ?, ?, ?, 0)').run(
    id,
    'L',
    `u${id}@example.org`,
    'x',
  );
}

/** The file's bytes are `RIFF` and the text, so a text's length sets the file's size. */
function makeStore(limits: Partial<AudioStoreLimits> = {}) {
  return new AudioStore(
    db,
    dir,
    async (args, text) => {
      runs.push({ args, text });
      if (held) await new Promise<void>((r) => held?.push(r));
      else await new Promise((r) => setTimeout(r, 5));
      // Writes the file first, so a failure shows that the half-made file is cleared away.
      writeFileSync(args[args.indexOf('-w') + 1], `RIFF${text}`);
      // The flag clears itself, so exactly one run fails and the next attempt succeeds.
      if (failNext) {
        failNext = false;
        throw new Error('espeak-ng failed: boom');
      }
    },
    { concurrency: 2, perAccount: 100, maxBytes: 1_000_000, ...limits },
    () => ++clock,
  );
}

beforeEach(() => {
  db = openDb(':memory:');
  dir = mkdtempSync(join(tmpdir(), 'tts-store-'));
  runs = [];
  failNext = false;
  clock = 1000;
  held = null;
  addUser(1);
  addUser(2);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const wish = (over: Partial<Parameters<AudioStore['audio']>[0]> = {}) => ({
  owner: 1,
  voice: 'gemini_storyteller',
  speed: 1,
  text: 'Guten Morgen.',
  ...over,
});

/**
 * Sorted, because a folder listing promises no order; ids are hashes, so the order says nothing
 * about age.
 */
const files = () => readdirSync(dir).sort();
/**
 * Given as file names, so table and folder can be compared directly.
 */
const rows = () =>
  (db.prepare('SELECT id FROM tts_audio ORDER BY id').all() as Array<{ id: string }>).map(
    (r) => `${r.id}.wav`,
  );

describe('speech audio store', () => {
  it('makes one file for the same wish, even when wished at once, and keeps it per owner', async () => {
    const store = makeStore();
    // The first call claims the id before it returns, so the other two find the run under way and
    // get its promise.
    const ids = await Promise.all([store.audio(wish()), store.audio(wish()), store.audio(wish())]);
    expect(new Set(ids).size).toBe(1);
    expect(runs).toHaveLength(1);
    expect(await store.audio(wish())).toBe(ids[0]);
    expect(runs).toHaveLength(1);
    expect(store.owner(ids[0])).toBe(1);

    // What changes the sound, or the owner, gives another id.
    const others = await Promise.all([
      store.audio(wish({ owner: 2 })),
      store.audio(wish({ voice: 'katja' })),
      store.audio(wish({ speed: 1.5 })),
      store.audio(wish({ text: 'Guten Abend.' })),
    ]);
    expect(new Set([ids[0], ...others]).size).toBe(5);
    // Names that speak alike share the file.
    expect(await store.audio(wish({ voice: 'neural_gemini_storyteller' }))).toBe(ids[0]);
    // One run for the first wish and four for the others; the alias added none.
    expect(runs).toHaveLength(5);
  });

  it('makes a fresh wish anew under the same id, replacing the file: a sentence keeps one file', async () => {
    const store = makeStore();
    const lasting = await store.audio(wish());
    // `fresh` skips the check for an existing file but is not part of the id, so the URL stays the
    // same.
    expect(await store.audio(wish({ fresh: true }))).toBe(lasting);
    expect(runs).toHaveLength(2);
    // Fresh wishes at once share one run.
    const both = await Promise.all([store.audio(wish({ fresh: true })), store.audio(wish({ fresh: true }))]);
    expect(both).toEqual([lasting, lasting]);
    // Two runs came before, and the pair added a single one.
    expect(runs).toHaveLength(3);
    expect(files()).toEqual([`${lasting}.wav`]);
    expect(rows()).toEqual(files());
    expect(store.owner(lasting)).toBe(1);
  });

  it('leaves nothing behind when a run fails, and tries again next time', async () => {
    const store = makeStore();
    failNext = true;
    await expect(store.audio(wish())).rejects.toThrow('boom');
    // The synthesizer had already written its temporary file when it threw, so an empty folder
    // shows that the cleanup ran.
    expect(files()).toEqual([]);
    const id = await store.audio(wish());
    expect(files()).toEqual([`${id}.wav`]);
    expect(runs).toHaveLength(2);
  });

  it('makes a file again when it vanished from the folder', async () => {
    const store = makeStore();
    const id = await store.audio(wish());
    // The row stays behind, so this passes only because the store looks for the file as well as
    // the owner.
    rmSync(store.path(id));
    expect(await store.audio(wish())).toBe(id);
    expect(runs).toHaveLength(2);
  });

  it('never turns a malformed id into a path or an owner', () => {
    const store = makeStore();
    // A path upwards, upper-case hex, an empty id, and 32 valid characters followed by a slash,
    // which an unanchored pattern would let through.
    for (const id of ['../x', 'ABCDEF0123456789ABCDEF0123456789', '', `${'a'.repeat(32)}/`]) {
      expect(store.owner(id)).toBeNull();
      expect(() => store.path(id)).toThrow();
    }
  });
});

describe('the total size of the stored files', () => {
  // Each file is 4 + 96 bytes.
  const text = (n: number) => `${n}`.padEnd(96, '.');

  it('removes the oldest files beyond the bound, each with its row, and keeps the one just made', async () => {
    // Three files take 300 bytes and fit. The fourth makes 400, an excess of 50, and removing the
    // single oldest file of 100 covers it.
    const store = makeStore({ maxBytes: 350, concurrency: 1 });
    const ids: string[] = [];
    // The second file belongs to account 2, so the bound is seen to work across owners; remaking
    // it later needs the same owner, or the id would differ.
    for (let n = 1; n <= 3; n++) ids.push(await store.audio(wish({ text: text(n), owner: n === 2 ? 2 : 1 })));
    expect(files()).toEqual([...ids].sort().map((id) => `${id}.wav`));

    ids.push(await store.audio(wish({ text: text(4) })));
    expect(files()).toEqual([ids[1], ids[2], ids[3]].sort().map((id) => `${id}.wav`));
    expect(rows()).toEqual(files());
    expect(store.owner(ids[0])).toBeNull();

    // A file remade anew counts as new: the oldest is now the second.
    await store.audio(wish({ text: text(2), owner: 2, fresh: true }));
    ids.push(await store.audio(wish({ text: text(5) })));
    // The remake left the total at 300 but gave text 2 a new time. Text 5 brings it to 400, so
    // text 3, now the oldest, goes.
    expect(files()).toEqual([ids[1], ids[3], ids[4]].sort().map((id) => `${id}.wav`));
    expect(rows()).toEqual(files());

    // A file larger than the whole bound still stays while it is the newest.
    const big = await store.audio(wish({ text: 'x'.repeat(500) }));
    // The new file has 504 bytes and the total reaches 804. The excess of 454 takes all three
    // older files, and the newest is exempt.
    expect(files()).toEqual([`${big}.wav`]);
    expect(rows()).toEqual(files());
    // An evicted sentence is simply made again when it is asked for.
    expect(await store.audio(wish({ text: text(1) }))).toBe(ids[0]);
  });

  it('starts in agreement with its table, within the bound', async () => {
    const first = makeStore();
    const ids: string[] = [];
    for (let n = 1; n <= 4; n++) ids.push(await first.audio(wish({ text: text(n) })));
    // Four kinds of disagreement follow: a row without its file, a left-over temporary file, a WAV
    // without a row, and a foreign file that must survive because it is no WAV.
    rmSync(first.path(ids[3]));
    writeFileSync(join(dir, 'tmp-0123.wav'), 'halb');
    writeFileSync(join(dir, `${'f'.repeat(32)}.wav`), 'ohne Zeile');
    writeFileSync(join(dir, 'notiz.txt'), 'fremd');

    // Once the row of the missing file is dropped, three files with 300 bytes remain. The excess
    // of 50 over this bound removes the oldest, leaving the second and third.
    const again = makeStore({ maxBytes: 250 });
    await again.ensure();
    expect(files()).toEqual([...[ids[1], ids[2]].sort().map((id) => `${id}.wav`), 'notiz.txt']);
    expect(rows()).toEqual([ids[1], ids[2]].sort().map((id) => `${id}.wav`));
  });
});

describe('the queue of one account', () => {
  it('refuses a preload that does not fit whole, and a wished sentence once only wished ones wait', async () => {
    held = [];
    const store = makeStore({ concurrency: 1, perAccount: 3 });
    const texts = ['Eins.', 'Zwei.', 'Drei.', 'Vier.', 'Fünf.'].map((text) => ({
      text,
      voice: 'katja',
      speed: 1,
    }));
    // Five new texts against room for three: the whole batch is refused and not even the first one
    // starts.
    expect(store.preload(1, texts)).toBeNull();
    expect(runs).toHaveLength(0);

    // Repeats and texts already under way need no room of their own.
    const batch = store.preload(1, [...texts.slice(0, 3), texts[0]]);
    // Four promises but only three runs, since the repeated first text joins the run already
    // claimed. "Eins." runs while "Zwei." and "Drei." wait, which fills the account's room.
    expect(batch).toHaveLength(4);
    expect(store.preload(1, texts.slice(0, 3))).toHaveLength(3);
    for (const run of batch ?? []) run.catch(() => {});
    expect(store.preload(1, texts.slice(3, 4))).toBeNull();

    // A wished sentence takes the place of the latest waiting background one.
    const wished = store.audio(wish({ text: 'Jetzt.' }));
    // "Drei." was queued last, so it gives way first; "Zwei." follows for the next wish. After
    // that no background job is left to displace, and a further wish is itself refused.
    await expect(batch?.[2]).rejects.toBeInstanceOf(QueueFull);
    const more = store.audio(wish({ text: 'Gleich.' }));
    await expect(batch?.[1]).rejects.toBeInstanceOf(QueueFull);
    await expect(store.audio(wish({ text: 'Zu viel.' }))).rejects.toBeInstanceOf(QueueFull);
    // Another account is not held back.
    const other = store.audio(wish({ text: 'Anderswo.', owner: 2 }));

    // Releases one held run per round and pauses so the next can start, until all four expected
    // runs have started and none is parked.
    while (runs.length < 4 || held.length > 0) {
      held.shift()?.();
      await new Promise((r) => setTimeout(r, 1));
    }
    // Later runs must use the timer again, or the last wish below would wait for a release that
    // never comes.
    held = null;
    await Promise.all([batch?.[0], wished, more, other]);
    // The two displaced texts never reached the synthesizer.
    expect(runs.map((r) => r.text)).toEqual(['Eins.', 'Jetzt.', 'Gleich.', 'Anderswo.']);
    // The room is back once the runs are done.
    expect(await store.audio(wish({ text: 'Zu viel.' }))).toMatch(/^[0-9a-f]{32}$/);
  });
});
