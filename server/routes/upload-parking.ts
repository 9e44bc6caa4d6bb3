import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

export interface Parked {
  /** Bytes of the segments filed so far, over all the account's unfinished uploads. */
  bytes: number;
  /** Folder names of the uploads still open (a refused one only keeps its reason). */
  open: string[];
}

/** What an account's unfinished segmented uploads hold on disk; folders are `<userId>_<uploadId>`. */
export async function parkedUploads(chunksDir: string, userId: number): Promise<Parked> {
  const prefix = `${userId}_`;
  const names = (await readdir(chunksDir).catch(() => [] as string[])).filter((n) => n.startsWith(prefix));
  const parked: Parked = { bytes: 0, open: [] };
  for (const name of names) {
    const files = await readdir(join(chunksDir, name)).catch(() => [] as string[]);
    if (files.includes('refused.json')) continue;
    parked.open.push(name);
    for (const f of files) {
      if (!f.endsWith('.part')) continue;
      const s = await stat(join(chunksDir, name, f)).catch(() => null);
      if (s) parked.bytes += s.size;
    }
  }
  return parked;
}

/** Runs jobs of one account one after another, so a check and the filing it allows stay together. */
export class AccountTurns {
  private tails = new Map<number, Promise<unknown>>();

  run<T>(userId: number, job: () => Promise<T>): Promise<T> {
    const before = this.tails.get(userId) ?? Promise.resolve();
    const turn = before.then(job, job);
    const tail = turn.catch(() => {});
    this.tails.set(userId, tail);
    void tail.then(() => {
      if (this.tails.get(userId) === tail) this.tails.delete(userId);
    });
    return turn;
  }
}
