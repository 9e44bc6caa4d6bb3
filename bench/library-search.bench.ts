/**
 * Library full-text search benchmark, started by scripts/run-bench.mjs (`BENCH_ONLY=library`
 * alone). Runs its own local server in this process on a temporary database, so the anchor can
 * read the very rows the search index was filled from: 20 generated 300-page text PDFs are
 * uploaded and indexed in the background as after any upload; then `/library/search` (an HTTP
 * round trip) is timed against a `LIKE '%…%'` scan of the same page-text rows under the same
 * access rule and limit. To give the best 50 the scan has to read every row of the caller's
 * documents; it ranks by the cheapest rule it has (shorter pages first), so it is not slowed by a
 * ranking of its own.
 */
import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { makePdf } from '../e2e/support/pdf-fixtures';
import { searchFillOf } from '../server/library/search-fill';
import { readableClause } from '../server/library/share-store';
import { startTestServer } from '../server/test-support';
import { median, ratio, table, verdict } from './figures';

const intEnv = (name: string, fallback: number, min: number, max: number): number => {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
};
const DOCS = 20;
const PAGES = 300;
const LINES = 28;
const RUNS = intEnv('BENCH_LIBRARY_RUNS', 25, 3, 200);
const TARGET = 0.2;

// A seeded generator, so every run searches the same text.
let seed = 20240607;
const rnd = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const VOCABULARY = (
  'und der die das ein eine ist nicht mit auf für von sich dem den des im zu als auch wie aber ' +
  'Gnade Glaube Hoffnung Liebe Herz Wort Licht Weg Wahrheit Leben Friede Freude Geduld Zeit Welt ' +
  'Himmel Erde Wasser Brot Haus Stadt Volk König Knecht Vater Mutter Kind Bruder Schwester Freund ' +
  'sprach ging kam sah hörte gab nahm blieb wurde hatte wird kann soll muss darf will ' +
  'heute morgen immer wieder schon noch sehr ganz allein zusammen langsam plötzlich'
).split(' ');
const word = () => VOCABULARY[Math.floor(rnd() * VOCABULARY.length)];

/** Words planted on a few pages only, so the rare queries have a handful of hits. */
const RARE = ['Barmherzigkeitsfest', 'Sternwarte'];
function pageText(doc: number, page: number): string {
  const lines: string[] = [];
  for (let i = 0; i < LINES; i++) {
    const words = Array.from({ length: 7 }, word);
    if (i === 5 && (doc * PAGES + page) % 997 === 0) words[2] = RARE[0];
    if (i === 9 && (doc * PAGES + page) % 1499 === 0) words[4] = RARE[1];
    lines.push(`${words.join(' ')}.`);
  }
  return lines.join('\n');
}

const QUERIES: Array<{ label: string; q: string }> = [
  { label: 'a rare word', q: RARE[0] },
  { label: 'two words, one rare', q: `${RARE[1]} Gnade` },
  { label: 'a miss', q: 'Xylophon' },
  { label: 'a frequent word', q: 'Wahrheit' },
];

const fmt = (n: number) => (n < 10 ? `${n.toFixed(2)} ms` : `${Math.round(n)} ms`);
const spreadOf = (xs: number[]) => `${fmt(median(xs))} (${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))})`;

async function main(): Promise<number> {
  const load = loadavg()[0].toFixed(1);
  // Its own server on an in-memory database, as the benchmark's local server runs.
  const { app, ctx, dir } = await startTestServer('library-bench', { maxUploadBytes: 64 * 1024 * 1024 });
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const reg = await fetch(`${base}/api/t/read/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Bench', email: 'bench-library@example.org', password: 'geheim123' }),
    });
    const cookie = (reg.headers.get('set-cookie') ?? '').split(';')[0];
    if (!reg.ok || !cookie) throw new Error(`Registrierung fehlgeschlagen: ${reg.status}`);
    const userId = (ctx.db.prepare('SELECT id FROM users').get() as { id: number }).id;

    const started = performance.now();
    for (let d = 0; d < DOCS; d++) {
      const pdf = await makePdf({ pages: PAGES, text: (n) => pageText(d, n) });
      const fd = new FormData();
      fd.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), `Band ${d + 1}.pdf`);
      const up = await fetch(`${base}/api/t/read/upload`, { method: 'POST', body: fd, headers: { cookie } });
      if (!up.ok) throw new Error(`Hochladen fehlgeschlagen: ${up.status} ${await up.text()}`);
    }
    await searchFillOf(ctx)!.idle();
    const rows = ctx.db.prepare('SELECT count(*) AS n FROM library_fts').get() as { n: number };
    const bytes = ctx.db.prepare('SELECT sum(length(body)) AS n FROM document_page_text').get() as {
      n: number;
    };
    if (rows.n !== DOCS * PAGES) throw new Error(`Index unvollständig: ${rows.n} von ${DOCS * PAGES} Seiten`);
    const fillSeconds = ((performance.now() - started) / 1000).toFixed(1);

    const access = readableClause(ctx.db, userId)('d');
    const scans = new Map<number, ReturnType<typeof ctx.db.prepare>>();
    const scan = (q: string) => {
      const words = q.split(/\s+/).filter(Boolean);
      const stmt =
        scans.get(words.length) ??
        ctx.db.prepare(`SELECT t.doc_id, t.page FROM document_page_text t JOIN documents d ON d.id = t.doc_id
          WHERE ${access.sql} ${words.map(() => 'AND t.body LIKE ?').join(' ')}
          ORDER BY octet_length(t.body), t.rowid LIMIT 50`);
      scans.set(words.length, stmt);
      return stmt.all(...access.params, ...words.map((w) => `%${w}%`)).length;
    };
    const hitCount = (q: string) =>
      (
        ctx.db
          .prepare(
            `SELECT count(*) AS n FROM document_page_text WHERE ${q
              .split(/\s+/)
              .map(() => 'body LIKE ?')
              .join(' AND ')}`,
          )
          .get(...q.split(/\s+/).map((w) => `%${w}%`)) as { n: number }
      ).n;
    const search = async (q: string) => {
      const res = await fetch(`${base}/api/t/read/library/search?${new URLSearchParams({ q })}`, {
        headers: { cookie },
      });
      if (!res.ok) throw new Error(`Suche fehlgeschlagen: ${res.status}`);
      return ((await res.json()) as { results: unknown[] }).results.length;
    };

    const out: string[][] = [
      ['query', 'hits (pages found)', '/library/search', 'LIKE scan', 'ratio', 'target', 'result'],
    ];
    for (const { label, q } of QUERIES) {
      const timed = { search: [] as number[], scan: [] as number[] };
      let hits = { search: 0, scan: 0 };
      // Each in a block of its own after a warm-up, so neither runs on caches the other just
      // flushed (the scan reads 23 MiB, which leaves a small request's code and data cold).
      for (const kind of ['search', 'scan'] as const) {
        const once = async () => (kind === 'search' ? await search(q) : scan(q));
        await once();
        for (let run = 0; run < RUNS; run++) {
          const t0 = performance.now();
          const n = await once();
          timed[kind].push(performance.now() - t0);
          hits = { ...hits, [kind]: n };
        }
      }
      const r = median(timed.search) / median(timed.scan);
      out.push([
        `${label} "${q}"`,
        `${hits.search} (${hitCount(q)})`,
        spreadOf(timed.search),
        spreadOf(timed.scan),
        ratio(median(timed.search), median(timed.scan)),
        `≤ ${TARGET}`,
        verdict(r <= TARGET),
      ]);
    }
    // What the round trip alone costs: an empty query is answered without searching.
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const t0 = performance.now();
      await search('');
      floor.push(performance.now() - t0);
    }
    out.push(['round trip of an empty query (no search)', '', spreadOf(floor), '', '', '', '']);
    console.log(
      `\nLibrary search, ${DOCS} documents × ${PAGES} pages (${rows.n} index rows, ` +
        `${(bytes.n / 1048576).toFixed(1)} MiB of page text; upload and indexing ${fillSeconds} s), ` +
        `median of ${RUNS} (min–max), load average ${load} before and ${loadavg()[0].toFixed(1)} after:\n`,
    );
    console.log(table(out));
    return 0;
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
