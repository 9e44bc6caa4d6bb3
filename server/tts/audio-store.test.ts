// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDb } from '../db';
import { AudioStore } from './audio-store';

let db: Db;
let dir: string;
let runs: Array<{ args: string[]; text: string }>;
let failNext: boolean;

function addUser(id: number) {
  db.prepare('INSERT INTO users (id, name, email, password_hash, created_at) VALUES (?, ?, ?, ?, 0)').run(
    id,
    'L',
    `u${id}@example.org`,
    'x',
  );
}

function makeStore() {
  return new AudioStore(
    db,
    dir,
    async (args, text) => {
      runs.push({ args, text });
      await new Promise((r) => setTimeout(r, 5));
      // Writes the file first, so a failure shows that the half-made file is cleared away.
      writeFileSync(args[args.indexOf('-w') + 1], `RIFF${text}`);
      if (failNext) {
        failNext = false;
        throw new Error('espeak-ng failed: boom');
      }
    },
    2,
    () => 1000,
  );
}

beforeEach(() => {
  db = openDb(':memory:');
  dir = mkdtempSync(join(tmpdir(), 'tts-store-'));
  runs = [];
  failNext = false;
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

describe('speech audio store', () => {
  it('makes one file for the same wish, even when wished at once, and keeps it per owner', async () => {
    const store = makeStore();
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
    expect(runs).toHaveLength(5);
  });

  it('makes a fresh file under a new id for each fresh wish', async () => {
    const store = makeStore();
    const lasting = await store.audio(wish());
    const a = await store.audio(wish({ fresh: true }));
    const b = await store.audio(wish({ fresh: true }));
    expect(new Set([lasting, a, b]).size).toBe(3);
    expect(runs).toHaveLength(3);
    expect(store.owner(b)).toBe(1);
  });

  it('leaves nothing behind when a run fails, and tries again next time', async () => {
    const store = makeStore();
    failNext = true;
    await expect(store.audio(wish())).rejects.toThrow('boom');
    expect(readdirSync(dir)).toEqual([]);
    const id = await store.audio(wish());
    expect(readdirSync(dir)).toEqual([`${id}.wav`]);
    expect(runs).toHaveLength(2);
  });

  it('makes a file again when it vanished from the folder', async () => {
    const store = makeStore();
    const id = await store.audio(wish());
    rmSync(store.path(id));
    expect(await store.audio(wish())).toBe(id);
    expect(runs).toHaveLength(2);
  });

  it('never turns a malformed id into a path or an owner', () => {
    const store = makeStore();
    for (const id of ['../x', 'ABCDEF0123456789ABCDEF0123456789', '', `${'a'.repeat(32)}/`]) {
      expect(store.owner(id)).toBeNull();
      expect(() => store.path(id)).toThrow();
    }
  });
});
