import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

/** Where documents, page images and unfinished uploads live under DATA_DIR. */
export class DocumentFiles {
  readonly docsDir: string;
  readonly cacheDir: string;
  readonly incomingDir: string;
  readonly chunksDir: string;

  constructor(dataDir: string) {
    this.docsDir = join(dataDir, 'documents');
    this.cacheDir = join(dataDir, 'page-cache');
    this.incomingDir = join(dataDir, 'uploads', 'incoming');
    this.chunksDir = join(dataDir, 'uploads', 'chunks');
  }

  async ensure(): Promise<void> {
    for (const dir of [this.docsDir, this.cacheDir, this.incomingDir, this.chunksDir]) {
      await mkdir(dir, { recursive: true });
    }
  }

  /** Ids are made here and checked by the routes, so they are safe as file names. */
  pdfPath(id: string): string {
    return join(this.docsDir, `${id}.pdf`);
  }

  tempPath(): string {
    return join(this.incomingDir, `${randomBytes(12).toString('hex')}.part`);
  }

  chunkDir(userId: number, uploadId: string): string {
    return join(this.chunksDir, `${userId}_${uploadId}`);
  }

  /** The folder of one document's page images. */
  pageCacheDir(id: string): string {
    return join(this.cacheDir, id);
  }

  pageImagePath(id: string, page: number, variant: string): string {
    return join(this.pageCacheDir(id), `${page}-${variant}.webp`);
  }

  removePageCache(id: string): Promise<void> {
    return rm(this.pageCacheDir(id), { recursive: true, force: true });
  }

  /** Writes through a temporary name, so a reader never sees half a file. */
  async writeAtomic(path: string, data: Buffer): Promise<void> {
    await mkdir(join(path, '..'), { recursive: true });
    const tmp = `${path}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(tmp, data);
    await rename(tmp, path);
  }

  /** Joins the numbered parts 0..total-1 of a folder into one file. */
  async assemble(dir: string, total: number, target: string): Promise<void> {
    const out = createWriteStream(target);
    try {
      for (let i = 0; i < total; i++) {
        await pipeline(createReadStream(join(dir, `${i}.part`)), out, { end: false });
      }
    } finally {
      // A failed part has destroyed the stream already; ending it again would hide why it failed.
      if (!out.destroyed) {
        await new Promise<void>((resolve, reject) =>
          out.end((err?: Error | null) => (err ? reject(err) : resolve())),
        );
      }
    }
  }

  /** Removes unfinished uploads untouched for longer than maxAgeMs. */
  async sweepUploads(maxAgeMs: number): Promise<void> {
    const now = Date.now();
    for (const dir of [this.incomingDir, this.chunksDir]) {
      const names = await readdir(dir).catch(() => [] as string[]);
      for (const name of names) {
        const path = join(dir, name);
        const info = await stat(path).catch(() => null);
        if (info && now - info.mtimeMs > maxAgeMs) await rm(path, { recursive: true, force: true });
      }
    }
  }
}

export async function readHead(path: string, bytes: number): Promise<Buffer> {
  const fh = await open(path, 'r');
  try {
    const buf = Buffer.alloc(bytes);
    const { bytesRead } = await fh.read(buf, 0, bytes, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await fh.close();
  }
}
