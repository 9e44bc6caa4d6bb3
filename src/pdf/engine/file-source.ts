import { apiFetch } from '../../core/api';
import { checkPdfBytes, sameOriginUrl } from './document-bytes';
import { takeEarlyFile } from './early-requests';
import { AccessDenied, OpenRefusal } from './open-failure';

/** Files up to this size are read whole: their ranges would cost more round trips than their bytes. */
export const WHOLE_FILE_LIMIT = 1 << 20;
/** What is read of a larger file before the engine asks for the ranges it needs. */
export const FIRST_BYTES = 1 << 16;

/** A file the engine reads by ranges; the rest follows in order once the first page is shown. */
export interface RangedFile {
  length: number;
  /** The file's first bytes. */
  initial: Uint8Array;
  /** Bytes from `begin` up to, not including, `end`. */
  range(begin: number, end: number): Promise<Uint8Array>;
  /** Reads the bytes after the initial ones, handing each piece on as it arrives; resolves to the whole file. */
  rest(onPiece: (piece: Uint8Array) => void): Promise<Uint8Array>;
  /** Stops every request still on its way. */
  abort(): void;
}

export type FileSource = { whole: Uint8Array } | { ranged: RangedFile };

const failedLoad = (status: number) =>
  new OpenRefusal(`Datei konnte nicht geladen werden (Status ${status})`);

function refuseStatus(res: Response): void {
  if (res.status === 403) throw new AccessDenied('403');
  if (!res.ok) throw failedLoad(res.status);
}

/** The file's length when its server answers ranges of the bytes as stored; else none. */
function rangedLength(res: Response): number | null {
  if (res.status !== 200 || !res.body) return null;
  if (!/\bbytes\b/i.test(res.headers.get('Accept-Ranges') ?? '')) return null;
  const encoding = res.headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return null;
  const length = Number(res.headers.get('Content-Length'));
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

function joined(parts: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}

/** Reads at least `limit` bytes (or all there are) and stops the request; `done` when the body ended. */
async function readFirst(
  body: ReadableStream<Uint8Array>,
  limit: number,
): Promise<{ bytes: Uint8Array; done: boolean }> {
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  let done = false;
  try {
    while (size < limit) {
      const piece = await reader.read();
      if (piece.done) {
        done = true;
        break;
      }
      parts.push(piece.value);
      size += piece.value.byteLength;
    }
  } finally {
    if (!done) void reader.cancel().catch(() => {});
  }
  return { bytes: joined(parts, size), done };
}

/** The first byte a 206 answer holds, from its Content-Range. */
const rangeStart = (res: Response): number => {
  const m = /^bytes (\d+)-/.exec(res.headers.get('Content-Range') ?? '');
  return m ? Number(m[1]) : Number.NaN;
};

function rangedFile(href: string, length: number, initial: Uint8Array): RangedFile {
  const control = new AbortController();
  const ask = (from: number, to: number | null) =>
    apiFetch(href, {
      policy: 'none',
      signal: control.signal,
      headers: { Range: `bytes=${from}-${to === null ? '' : to}` },
    });

  async function range(begin: number, end: number): Promise<Uint8Array> {
    let res = await ask(begin, end - 1).catch(() => null);
    // One more try for a network error: the engine has no way to ask again.
    if (!res && !control.signal.aborted) res = await ask(begin, end - 1);
    if (!res) throw new OpenRefusal('Datei konnte nicht geladen werden');
    refuseStatus(res);
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (res.status === 200) return bytes.slice(begin, end);
    if (rangeStart(res) !== begin || bytes.byteLength !== end - begin) {
      throw new OpenRefusal('Die Datei hat sich auf dem Server geändert');
    }
    return bytes;
  }

  async function rest(onPiece: (piece: Uint8Array) => void): Promise<Uint8Array> {
    const whole = new Uint8Array(length);
    whole.set(initial, 0);
    let at = initial.byteLength;
    const res = await ask(at, null);
    refuseStatus(res);
    if (res.status !== 206 || rangeStart(res) !== at || !res.body) {
      void res.body?.cancel().catch(() => {});
      throw new OpenRefusal('Die Datei hat sich auf dem Server geändert');
    }
    const reader = res.body.getReader();
    for (;;) {
      const piece = await reader.read();
      if (piece.done) break;
      if (at + piece.value.byteLength > length)
        throw new OpenRefusal('Die Datei hat sich auf dem Server geändert');
      // The reader's own copy first: the engine may take the piece over.
      whole.set(piece.value, at);
      at += piece.value.byteLength;
      onPiece(piece.value);
    }
    if (at !== length) throw new OpenRefusal('Die Datei kam nicht vollständig an');
    return whole;
  }

  return { length, initial, range, rest, abort: () => control.abort() };
}

/**
 * A file address's bytes: whole for a small file or a server without ranges; for a larger one only
 * its first bytes, the engine then asks for the ranges the first page needs.
 */
export async function openFileSource(source: string): Promise<FileSource> {
  const url = sameOriginUrl(source);
  const res = await (takeEarlyFile(url.href) ?? apiFetch(url.href, { policy: 'none' }));
  refuseStatus(res);
  const length = rangedLength(res);
  if (length === null || length <= WHOLE_FILE_LIMIT || !res.body) {
    const whole = new Uint8Array(await res.arrayBuffer());
    checkPdfBytes(whole);
    return { whole };
  }
  const first = await readFirst(res.body, FIRST_BYTES);
  checkPdfBytes(first.bytes);
  if (first.done || first.bytes.byteLength >= length) return { whole: first.bytes };
  return { ranged: rangedFile(url.href, length, first.bytes) };
}
