/**
 * What the Bible benchmark runs inside the page. Each function is handed to `page.evaluate`, so it
 * carries everything it needs: the anchors talk to IndexedDB directly, the measured calls go through
 * the screen's own operations.
 */

export interface Timed {
  ms: number;
  ok: boolean;
  /** For searches: matches counted, hits returned. */
  total?: number;
  hits?: number;
}

type Progress = (p: unknown) => void;
type Ops = {
  downloadTranslationToLocalCache(key: string, onProgress?: Progress): Promise<boolean>;
  searchOfflineBible(
    q: string,
    key: string,
    scope?: string,
    limit?: number,
  ): Promise<{ total_matches: number; results: unknown[] } | null>;
};

/** The translation as the screen downloads it: call to resolve. */
export async function timeDownload(trans: string): Promise<Timed> {
  const ops = window as unknown as Ops;
  const t0 = performance.now();
  const ok = await ops.downloadTranslationToLocalCache(trans);
  return { ms: performance.now() - t0, ok };
}

/** The least a download can do: the same answer fetched, its chapters put in one transaction. */
export async function timeDownloadAnchor(trans: string): Promise<Timed> {
  const name = 'bench_bible_scratch';
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
  const t0 = performance.now();
  const res = await fetch(`/api/t/read/bible/download?${new URLSearchParams({ trans })}`);
  const answer = (await res.json()) as { code: string; chapters: Record<string, unknown> };
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      const store = req.result.createObjectStore('bible_chapters', { keyPath: 'key' });
      store.createIndex('transKey', 'transKey', { unique: false });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction('bible_chapters', 'readwrite');
  const store = tx.objectStore('bible_chapters');
  const now = Date.now();
  let count = 0;
  for (const [id, verses] of Object.entries(answer.chapters)) {
    const [book, chapter] = id.split('_').map((n) => Number.parseInt(n, 10));
    const key = `${answer.code}_${book}_${chapter}`;
    store.put({ key, transKey: answer.code, bookNum: book, chapterNum: chapter, verses, savedAt: now });
    count++;
  }
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
  const ms = performance.now() - t0;
  db.close();
  return { ms, ok: res.ok && count > 0, total: count };
}

export async function timeSearch(args: { q: string; trans: string; limit: number }): Promise<Timed> {
  const ops = window as unknown as Ops;
  const t0 = performance.now();
  const r = await ops.searchOfflineBible(args.q, args.trans, 'ALL', args.limit);
  return { ms: performance.now() - t0, ok: !!r, total: r?.total_matches, hits: r?.results.length };
}

/** The read no offline search can avoid: every record of the translation through its index. */
export async function timeSearchAnchor(trans: string): Promise<Timed> {
  const t0 = performance.now();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('velk_pdf_offline_cache');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const records = await new Promise<unknown[]>((resolve, reject) => {
    const req = db
      .transaction('bible_chapters', 'readonly')
      .objectStore('bible_chapters')
      .index('transKey')
      .getAll(trans);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const ms = performance.now() - t0;
  db.close();
  return { ms, ok: records.length > 0, total: records.length };
}

/** The server's index, the same query over the network. */
export async function timeServerSearch(args: { q: string; trans: string; limit: number }): Promise<Timed> {
  const query = new URLSearchParams({
    q: args.q,
    trans: args.trans,
    scope: 'ALL',
    limit: String(args.limit),
  });
  const t0 = performance.now();
  const res = await fetch(`/api/t/read/bible/search?${query}`);
  const body = (await res.json()) as { total_matches?: number; results?: unknown[] };
  return { ms: performance.now() - t0, ok: res.ok, total: body.total_matches, hits: body.results?.length };
}
