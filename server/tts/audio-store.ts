import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db';
import { Limiter, type Priority, type Queued } from './limiter';
import { espeakArgs, espeakVariant, espeakWpm } from './voices';

/** Makes the WAV of `text` at `outFile` with the given argument list. */
export type Synthesize = (args: string[], text: string) => Promise<void>;

const AUDIO_ID = /^[0-9a-f]{32}$/;

/** Ids name files: nothing else may reach a path. */
export const isAudioId = (id: string): boolean => AUDIO_ID.test(id);

// Part of every lasting id, so a change to how audio is made gives new URLs.
const ID_VERSION = 'espeak-1';

export interface SpeechWish {
  owner: number;
  voice: unknown;
  speed: unknown;
  text: string;
  /** A freshly made file under a new id, shared with nobody. */
  fresh?: boolean;
  priority?: Priority;
}

/**
 * Generated speech under the data folder, one WAV per id, with its owner in SQLite. A lasting
 * id comes from the owner and what is heard, so the same wish gives the same URL and is made
 * once; wishes that arrive while it is being made share that one run.
 */
export class AudioStore {
  private readonly limiter: Limiter;
  private readonly making = new Map<string, Queued<string>>();
  private closed = false;
  private readonly selectOwner;
  private readonly insert;

  constructor(
    db: Db,
    private readonly dir: string,
    private readonly synthesize: Synthesize,
    concurrency: number,
    private readonly now: () => number,
  ) {
    this.limiter = new Limiter(concurrency);
    db.exec(`
      -- Speech files; the bytes live under DATA_DIR/tts/<id>.wav.
      CREATE TABLE IF NOT EXISTS tts_audio (
        id TEXT PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
    this.selectOwner = db.prepare('SELECT owner_id FROM tts_audio WHERE id = ?');
    this.insert = db.prepare(
      'INSERT OR REPLACE INTO tts_audio (id, owner_id, bytes, created_at) VALUES (?, ?, ?, ?)',
    );
  }

  ensure(): Promise<unknown> {
    return mkdir(this.dir, { recursive: true });
  }

  path(id: string): string {
    if (!isAudioId(id)) throw new Error('bad audio id');
    return join(this.dir, `${id}.wav`);
  }

  /** The account an id belongs to, or null for an unknown id. */
  owner(id: string): number | null {
    if (!isAudioId(id)) return null;
    const row = this.selectOwner.get(id) as { owner_id: number } | undefined;
    return row ? row.owner_id : null;
  }

  /** The id of the wished audio, made first when it is not there yet. */
  audio(wish: SpeechWish): Promise<string> {
    const priority = wish.priority ?? 'now';
    if (wish.fresh) return this.limiter.run(() => this.make(randomId(), wish), priority).done;
    const id = lastingId(wish);
    // Checked and claimed in one go, so a second wish never starts a second run.
    if (this.owner(id) === wish.owner && existsSync(this.path(id))) return Promise.resolve(id);
    const pending = this.making.get(id);
    if (pending) {
      if (priority === 'now') pending.promote();
      return pending.done;
    }
    const queued = this.limiter.run(() => this.make(id, wish), priority);
    this.making.set(id, queued);
    const forget = () => this.making.delete(id);
    queued.done.then(forget, forget);
    return queued.done;
  }

  close(): void {
    this.closed = true;
    this.limiter.close();
  }

  private async make(id: string, wish: SpeechWish): Promise<string> {
    const target = this.path(id);
    // Written beside the store and moved in whole, so a file under an id is always complete.
    const tmp = join(this.dir, `tmp-${randomId()}.wav`);
    try {
      await this.synthesize(espeakArgs(wish.voice, wish.speed, tmp), wish.text);
      const { size } = await stat(tmp);
      if (this.closed) throw new Error('closed');
      await rename(tmp, target);
      this.insert.run(id, wish.owner, size, this.now());
      return id;
    } finally {
      await rm(tmp, { force: true });
    }
  }
}

function lastingId(wish: SpeechWish): string {
  const parts = [ID_VERSION, wish.owner, espeakVariant(wish.voice), espeakWpm(wish.speed), wish.text];
  return createHash('sha256').update(parts.join('\0')).digest('hex').slice(0, 32);
}

const randomId = () => randomBytes(16).toString('hex');
