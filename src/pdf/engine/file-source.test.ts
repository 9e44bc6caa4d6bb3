/*
 * Drives openFileSource against a stubbed fetch that plays the file server, and checks when a file
 * comes whole, when it is read by ranges, and which addresses are refused. serve installs the stub
 * and returns a log that fills up as requests arrive, so tests open a file first and then read the
 * log for the ranges asked and the bodies cancelled. The last group places a ready answer in
 * window.__readerEarly and counts fetch calls to see whether it was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_BYTES, openFileSource, type RangedFile, WHOLE_FILE_LIMIT } from './file-source';
import { AccessDenied, OpenRefusal } from './open-failure';

/** A PDF-looking file of `size` bytes whose every byte tells its position. */
function fileOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // Byte 10 is 70 and byte 40 is 280 % 251 = 29. The values repeat only every 251 bytes, so a
  // piece taken 10 bytes off does not match.
  for (let i = 0; i < size; i++) bytes[i] = (i * 7) % 251;
  // The header takes nine bytes, and set throws when they do not fit, so `size` must be at least
  // 9.
  bytes.set(new TextEncoder().encode('%PDF-1.7\n'), 0);
  return bytes;
}

interface Served {
  /**
   * One entry per request in the order they came, null where no Range header was sent.
   */
  ranges: (string | null)[];
  /** Bodies of whole answers that were cancelled before their end. */
  cancelled: number;
}

/** A body in pieces of 16 KiB, so that reading can stop in the middle. */
function streamOf(bytes: Uint8Array, served: Served): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      // A 20000-byte file gives pieces of 16384 and 3616 bytes and closes on the next pull. Once
      // closed, the stream no longer calls cancel, so only a body given up early is counted.
      if (at >= bytes.byteLength) return controller.close();
      controller.enqueue(bytes.slice(at, at + 16384));
      at += 16384;
    },
    cancel() {
      served.cancelled++;
    },
  });
}

/** Serves one file as this site's server does, ranges included unless told otherwise. */
function serve(
  file: Uint8Array,
  { ranges = true, encoding = null as string | null, status = 200, shiftRanges = 0 } = {},
): Served {
  const served: Served = { ranges: [], cancelled: 0 };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      const range = new Headers(init?.headers).get('Range');
      served.ranges.push(range);
      // An error status wins over any range, but the request has already been logged.
      if (status !== 200) return new Response('{}', { status });
      const m = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
      if (m && ranges) {
        // The shift moves the body and the Content-Range header together: asked for 200000-265535
        // with a shift of 10, the answer truthfully reports 200010-265535, and only a comparison
        // with the request reveals it.
        const start = Number(m[1]) + shiftRanges;
        // The end in a Range header is inclusive while slice's is exclusive, hence the + 1 below;
        // an open range such as `bytes=500-` runs to the last byte.
        const end = m[2] === '' ? file.byteLength - 1 : Number(m[2]);
        return new Response(streamOf(file.slice(start, end + 1), served), {
          status: 206,
          headers: { 'Content-Range': `bytes ${start}-${end}/${file.byteLength}` },
        });
      }
      const headers: Record<string, string> = { 'Content-Length': String(file.byteLength) };
      if (ranges) headers['Accept-Ranges'] = 'bytes';
      // Only the header claims a compression; the body stays as it is.
      if (encoding) headers['Content-Encoding'] = encoding;
      return new Response(streamOf(file, served), { status: 200, headers });
    }),
  );
  return served;
}

const URL_OF_FILE = '/files/buch.pdf';

async function ranged(file: Uint8Array, options = {}): Promise<{ source: RangedFile; served: Served }> {
  const served = serve(file, options);
  const opened = await openFileSource(URL_OF_FILE);
  // Narrows the type for the callers and stops a test at once if the file came whole.
  if (!('ranged' in opened)) throw new Error('expected a ranged file');
  return { source: opened.ranged, served };
}

/** Byte arrays of megabytes are compared whole, not element by element. */
const same = (a: Uint8Array, b: Uint8Array): boolean => Buffer.from(a).equals(Buffer.from(b));

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.__readerEarly;
});

describe('which files are read by ranges', () => {
  // The first row sits exactly on WHOLE_FILE_LIMIT, so the limit itself still counts as small.
  it.each([
    ['a small file', WHOLE_FILE_LIMIT, {}],
    ['a server without ranges', WHOLE_FILE_LIMIT * 3, { ranges: false }],
    ['a compressed answer', WHOLE_FILE_LIMIT * 3, { encoding: 'gzip' }],
  ])('%s comes whole in one request', async (_case, size, options) => {
    const file = fileOf(size);
    const served = serve(file, options);
    const opened = await openFileSource(URL_OF_FILE);
    expect('whole' in opened && same(opened.whole, file)).toBe(true);
    // A single null means one request without a Range header: no range was tried first.
    expect(served.ranges).toEqual([null]);
  });

  it('a large file gives the engine only its first bytes and stops the whole request', async () => {
    const file = fileOf(WHOLE_FILE_LIMIT * 3);
    const { source, served } = await ranged(file);
    expect(source.length).toBe(file.byteLength);
    expect(source.initial.byteLength).toBeGreaterThanOrEqual(FIRST_BYTES);
    // The body arrives in 16 KiB pieces, so the first part may run past FIRST_BYTES; the upper
    // bound shows that reading stopped soon after.
    expect(source.initial.byteLength).toBeLessThan(FIRST_BYTES * 2);
    expect(same(source.initial, file.slice(0, source.initial.byteLength))).toBe(true);
    expect(served.cancelled).toBe(1);
  });
});

describe('a file read by ranges', () => {
  it('answers each range the engine asks for with exactly those bytes', async () => {
    const file = fileOf(WHOLE_FILE_LIMIT * 3);
    const { source, served } = await ranged(file);
    const begin = file.byteLength - 70_000;
    expect(same(await source.range(begin, file.byteLength), file.slice(begin))).toBe(true);
    // range takes an exclusive end, the header an inclusive one, so the last byte asked for is
    // byteLength - 1.
    expect(served.ranges.at(-1)).toBe(`bytes=${begin}-${file.byteLength - 1}`);
  });

  it('reads the rest in order from where the first bytes ended, to the whole file', async () => {
    const file = fileOf(WHOLE_FILE_LIMIT * 3);
    const { source, served } = await ranged(file);
    const pieces: Uint8Array[] = [];
    // Each piece is copied on arrival, so the comparison below does not depend on what happens to
    // its buffer later.
    const whole = await source.rest((piece) => pieces.push(piece.slice()));
    expect(same(whole, file)).toBe(true);
    // Offsets count from zero, so the length of the first part is also the position of the first
    // byte still lacking.
    expect(served.ranges.at(-1)).toBe(`bytes=${source.initial.byteLength}-`);
    expect(same(Buffer.concat(pieces), file.slice(source.initial.byteLength))).toBe(true);
  });

  it('refuses bytes from another place than asked, rather than hand the engine wrong ones', async () => {
    const { source } = await ranged(fileOf(WHOLE_FILE_LIMIT * 3), { shiftRanges: 10 });
    await expect(source.range(200_000, 265_536)).rejects.toThrow(
      'Die Datei hat sich auf dem Server geändert',
    );
    await expect(source.rest(() => {})).rejects.toThrow('Die Datei hat sich auf dem Server geändert');
  });
});

describe('a file address that cannot open', () => {
  // Each row holds its set-up as a function, because the table is built before any test runs and
  // the stub must be installed inside the test that uses it.
  it.each([
    ['a 403', () => serve(fileOf(10), { status: 403 }), URL_OF_FILE, AccessDenied, '403'],
    [
      'a 404',
      () => serve(fileOf(10), { status: 404 }),
      URL_OF_FILE,
      OpenRefusal,
      'Datei konnte nicht geladen werden (Status 404)',
    ],
    [
      'a small file that is no PDF',
      () => serve(new TextEncoder().encode('<html>kein PDF</html>')),
      URL_OF_FILE,
      OpenRefusal,
      'Keine PDF-Datei',
    ],
    [
      'a large file that is no PDF',
      () => serve(new Uint8Array(WHOLE_FILE_LIMIT * 2)),
      URL_OF_FILE,
      OpenRefusal,
      'Keine PDF-Datei',
    ],
    [
      'another site',
      () => serve(fileOf(10)),
      'https://elsewhere.example/buch.pdf',
      OpenRefusal,
      'Nur Dokumente dieser Website können geöffnet werden',
    ],
  ])('%s is refused with its message', async (_case, setUp, url, kind, message) => {
    setUp();
    const opening = openFileSource(url);
    // Both checks look at the same promise, so the file is opened once and its one rejection is
    // tested for class and message.
    await expect(opening).rejects.toBeInstanceOf(kind);
    await expect(opening).rejects.toThrow(message);
  });

  it('another site is not even asked', async () => {
    serve(fileOf(10));
    await openFileSource('https://elsewhere.example/buch.pdf').catch(() => {});
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the request the page started early', () => {
  it('serves the first opening of its address; a later one asks again', async () => {
    const file = fileOf(500);
    serve(file);
    const early = new Response(file.slice(), { status: 200 });
    // The early answer is matched by exact string, so the address must be made absolute just as
    // the page would resolve it.
    const href = new URL(URL_OF_FILE, window.location.href).href;
    window.__readerEarly = {
      file: { href, response: Promise.resolve(early) },
      texts: {},
      images: [],
      thread: null,
    };
    // The stub serves the same bytes for any address, so the fetch count tells the sources apart:
    // 1 after the other address, still 1 when the early answer is used, 2 once it has been taken.
    expect(await openFileSource('/files/anderes.pdf')).toEqual({ whole: file });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await openFileSource(URL_OF_FILE)).toEqual({ whole: file });
    expect(fetch).toHaveBeenCalledTimes(1);
    await openFileSource(URL_OF_FILE);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
