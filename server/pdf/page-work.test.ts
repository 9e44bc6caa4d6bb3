// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { openDb } from '../db';
import { WorkQueue } from './engine';
import { IMAGE_VARIANT, PageWork } from './page-work';
import { DocumentFiles } from './store';

const tick = () => new Promise((r) => setImmediate(r));

describe('engine work queue', () => {
  it('starts waited-for work first and gives background work one place at most', async () => {
    const queue = new WorkQueue(2, 1);
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const job = (name: string) => () =>
      new Promise<void>((resolve) => {
        started.push(name);
        finish.set(name, resolve);
      });
    for (const name of ['b1', 'b2', 'b3']) void queue.run(job(name), 'background');
    await tick();
    expect(started).toEqual(['b1']);
    void queue.run(job('n1'));
    void queue.run(job('n2'));
    const b4 = queue.schedule(job('b4'), 'background');
    await tick();
    expect(started).toEqual(['b1', 'n1']);
    finish.get('b1')!();
    await tick();
    expect(started).toEqual(['b1', 'n1', 'n2']);
    // Someone now waits for b4: it goes before the background work queued earlier.
    b4.promote();
    finish.get('n1')!();
    await tick();
    expect(started).toEqual(['b1', 'n1', 'n2', 'b4']);
    finish.get('n2')!();
    await tick();
    expect(started).toEqual(['b1', 'n1', 'n2', 'b4', 'b2']);
  });
});

describe('page preparation', () => {
  it('shares a page being prepared with the request that comes for it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-work-'));
    const files = new DocumentFiles(dir);
    await files.ensure();
    const db = openDb(':memory:');
    db.prepare(
      "INSERT INTO users (id, name, email, password_hash, created_at) VALUES (1, 'L', 'l@x', 'x', 0)",
    ).run();
    db.prepare(
      "INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at) VALUES ('d1', 1, 'a.pdf', 1, 2, 0)",
    ).run();
    writeFileSync(files.pdfPath('d1'), await makePdf({ pages: 2 }));
    const work = new PageWork(db, files, (err) => {
      throw err;
    });
    const writes = vi.spyOn(files, 'writeAtomic');
    work.prepare('d1', 2);
    await tick();
    const asked = await work.pageImage('d1', 1, 'bw');
    expect(asked.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(writes.mock.calls.map(([path]) => path)).toEqual([
      files.pageImagePath('d1', 1, IMAGE_VARIANT.bw),
      files.pageImagePath('d1', 2, IMAGE_VARIANT.bw),
    ]);
    work.close();
    db.close();
  });
});
