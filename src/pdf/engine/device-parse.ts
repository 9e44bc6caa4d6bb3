import { checkPdfBytes, sameOriginUrl, toBytes } from './document-bytes';
import { loadEngine } from './engine-code';
import { type FileSource, openFileSource } from './file-source';
import { OpenRefusal } from './open-failure';

type Engine = Awaited<ReturnType<typeof loadEngine>>;

/** A parse on its way, with what the reader keeps of the file. */
export interface StartedParse {
  loading: ReturnType<Engine['openEngineDocument']>;
  /** The private copy kept for the offline copy, the re-upload and the download; none while the rest is on its way. */
  kept: Uint8Array | null;
  /** For a file read by ranges: reads the rest behind the first page, to the whole file. */
  rest?: () => Promise<Uint8Array>;
}

async function readDeviceSource(source: unknown): Promise<FileSource> {
  if (typeof source === 'string') return openFileSource(source);
  const bytes = toBytes(source);
  if (!bytes) throw new OpenRefusal('Ungültiges Dokument');
  checkPdfBytes(bytes);
  return { whole: bytes };
}

function startParse(engine: Engine, file: FileSource): StartedParse {
  if ('ranged' in file) {
    const loading = engine.openEngineRanges(file.ranged);
    return { loading, kept: null, rest: loading.streamRest };
  }
  // One copy for the engine, which may take it over for its worker; one stays with the reader.
  const loading = engine.openEngineDocument(file.whole.slice());
  return { loading, kept: file.whole.slice() };
}

/** Reads the source and hands it to the engine; none when `live` says a newer opening took over meanwhile. */
export async function beginParse(source: unknown, live: () => boolean): Promise<StartedParse | null> {
  const file = await readDeviceSource(source);
  if (!live()) {
    if ('ranged' in file) file.ranged.abort();
    return null;
  }
  const engine = await loadEngine();
  if (!live()) return null;
  return startParse(engine, file);
}

let early: { href: string; parse: Promise<StartedParse | null> } | null = null;

/** A file address from the page's address is parsed while the rest of the screen's code loads. */
export function startEarlyParse(source: string): void {
  let href: string;
  try {
    href = sameOriginUrl(source).href;
  } catch {
    return;
  }
  const parse = beginParse(href, () => true);
  parse.catch(() => {});
  early = { href, parse };
}

/** The early parse of this address, once; its failure is the opening's failure. */
export function takeEarlyParse(source: unknown): Promise<StartedParse | null> | null {
  if (!early || typeof source !== 'string') return null;
  let href: string;
  try {
    href = sameOriginUrl(source).href;
  } catch {
    return null;
  }
  if (href !== early.href) return null;
  const { parse } = early;
  early = null;
  return parse;
}
