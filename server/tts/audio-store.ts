import { createHash, randomBytes } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db';
import { Limiter, type Priority, type Queued } from '../limiter';
import { espeakArgs, espeakVariant, espeakWpm } from './voices';

/** Makes the WAV of `text` at `outFile` with the given argument list. */
export type Synthesize = (args: string[], text: string) => Promise<void>;

const AUDIO_ID = /^[0-9a-f]{32}$/;
const STORED = /^([0-9a-f]{32})\.wav$/;

/** Ids name files: nothing else may reach a path. */
export const isAudioId = (id: string): boolean => AUDIO_ID.test(id);

// Part of every id, so a change to how audio is made gives new URLs.
const ID_VERSION = 'espeak-1';

export interface SpeechWish {
  owner: number;
  voice: unknown;
  speed: unknown;
  text: string;
  /** Made anew even when the file is there; it replaces the old one under the same id. */
  fresh?: boolean;
  priority?: Priority;
}

export interface AudioStoreLimits {
  /** Generations running at once, for all accounts together. */
  concurrency: number;
  /** Generations one account may have waiting or running. */
  perAccount: number;
  /** Total size of the stored files; the oldest go first beyond it. */
  maxBytes: number;
}

/**
 * Generated speech under the data folder, one WAV per id, with its owner in SQLite. The id comes
 * from the owner and what is heard, so the same wish gives the same URL and is made once; wishes
 * that arrive while it is being made share that one run.
 */
export class AudioStore {
  private readonly limiter: Limiter;
  private readonly making = new Map<string, Queued<string>>();
  private closed = false;
  private readonly selectOwner;
  private readonly insert;
  private readonly deleteOne;
  private readonly selectTotal;
  private readonly selectOldest;
  private readonly selectIds;

  constructor(
    db: Db,
    private readonly dir: string,
    private readonly synthesize: Synthesize,
    private readonly limits: AudioStoreLimits,
    private readonly now: () => number,
  ) {
    this.limiter = new Limiter(limits.concurrency, limits.perAccount);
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
    this.deleteOne = db.prepare('DELETE FROM tts_audio WHERE id = ?');
    this.selectTotal = db.prepare<[], { n: number }>('SELECT COALESCE(SUM(bytes), 0) AS n FROM tts_audio');
    // The oldest files whose sizes together reach the excess, the one just made left out.
    this.selectOldest = db.prepare<[string, number], { id: string }>(`
      SELECT id FROM (
        SELECT id, bytes, SUM(bytes) OVER (ORDER BY created_at, rowid) AS upto
        FROM tts_audio WHERE id != ?
      ) WHERE upto - bytes < ?
    `);
    this.selectIds = db.prepare<[], { id: string }>('SELECT id FROM tts_audio');
  }

  /** The folder, agreeing with the table: no file without its row, no row without its file. */
  async ensure(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const rows = new Set(this.selectIds.all().map((r) => r.id));
    const files = new Set<string>();
    for (const name of await readdir(this.dir)) {
      const id = STORED.exec(name)?.[1];
      if (id && rows.has(id)) files.add(id);
      // Left-overs of an interrupted run, or files whose row is gone.
      else if (name.endsWith('.wav')) await rm(join(this.dir, name), { force: true });
    }
    for (const id of rows) if (!files.has(id)) this.deleteOne.run(id);
    this.trim('');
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

  /**
   * The id of the wished audio, made first when it is not there yet (or when a fresh copy is
   * wished). Fails with `QueueFull` when the owner has too many generations under way.
   */
  audio(wish: SpeechWish): Promise<string> {
    const priority = wish.priority ?? 'now';
    const id = lastingId(wish);
    // Checked and claimed in one go, so a second wish never starts a second run.
    if (!wish.fresh && this.ready(id, wish.owner)) return Promise.resolve(id);
    const pending = this.making.get(id);
    if (pending) {
      if (priority === 'now') pending.promote();
      return pending.done;
    }
    const queued = this.limiter.run(() => this.make(id, wish), priority, wish.owner);
    this.making.set(id, queued);
    const forget = () => this.making.delete(id);
    queued.done.then(forget, forget);
    return queued.done;
  }

  /**
   * Background runs for every wish, or null with nothing queued when the owner's queue has no
   * room for all of them.
   */
  preload(
    owner: number,
    wishes: Array<Omit<SpeechWish, 'owner' | 'priority'>>,
  ): Array<Promise<string>> | null {
    const ids = wishes.map((w) => lastingId({ ...w, owner }));
    const runs = new Set(ids.filter((id) => !this.making.has(id) && !this.ready(id, owner)));
    if (runs.size > this.limiter.room(owner)) return null;
    return wishes.map((w) => this.audio({ ...w, owner, fresh: false, priority: 'background' }));
  }

  close(): void {
    this.closed = true;
    this.limiter.close();
  }

  private ready(id: string, owner: number): boolean {
    return this.owner(id) === owner && existsSync(this.path(id));
  }

  private async make(id: string, wish: SpeechWish): Promise<string> {
    const target = this.path(id);
    // Written beside the store and moved in whole, so a file under an id is always complete.
    const tmp = join(this.dir, `tmp-${randomBytes(16).toString('hex')}.wav`);
    try {
      await this.synthesize(espeakArgs(wish.voice, wish.speed, tmp), wish.text);
      const { size } = await stat(tmp);
      if (this.closed) throw new Error('closed');
      await rename(tmp, target);
      this.insert.run(id, wish.owner, size, this.now());
      this.trim(id);
      return id;
    } finally {
      await rm(tmp, { force: true });
    }
  }

  /**
   * Removes the oldest files until the total fits, row and file in the same step, so no request
   * sees one without the other. A file being made anew stays; its run replaces it.
   */
  private trim(keep: string): void {
    const excess = this.selectTotal.get()!.n - this.limits.maxBytes;
    if (excess <= 0) return;
    for (const { id } of this.selectOldest.all(keep, excess)) {
      if (this.making.has(id)) continue;
      rmSync(this.path(id), { force: true });
      this.deleteOne.run(id);
    }
  }
}

function lastingId(wish: Pick<SpeechWish, 'owner' | 'voice' | 'speed' | 'text'>): string {
  const parts = [ID_VERSION, wish.owner, espeakVariant(wish.voice), espeakWpm(wish.speed), wish.text];
  return createHash('sha256').update(parts.join('\0')).digest('hex').slice(0, 32);
}
