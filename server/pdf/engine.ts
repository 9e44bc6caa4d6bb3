import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

const require = createRequire(import.meta.url);
const PDFJS_DIR = dirname(require.resolve('pdfjs-dist/package.json'));
// The engine wants folder paths that end in a separator.
const asDir = (name: string) => join(PDFJS_DIR, name) + '/';

let pdfjsPromise: Promise<Pdfjs> | null = null;

/** The engine's Node build, loaded on first use so the server starts quickly. */
export function pdfjs(): Promise<Pdfjs> {
  pdfjsPromise ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjsPromise;
}

/** Hands over the engine where it was loaded already. */
export function providePdfjs(lib: Pdfjs): void {
  pdfjsPromise = Promise.resolve(lib);
}

export class PdfParseError extends Error {
  constructor(
    message: string,
    /** 'damaged': the engine could read only part of the file (cut off, pages lost). */
    readonly reason: 'invalid' | 'password' | 'damaged',
  ) {
    super(message);
  }
}

/** Parses PDF bytes; the engine gets its own copy. */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const lib = await pdfjs();
  const task = lib.getDocument({
    data: new Uint8Array(bytes),
    standardFontDataUrl: asDir('standard_fonts'),
    cMapUrl: asDir('cmaps'),
    cMapPacked: true,
    wasmUrl: asDir('wasm'),
    iccUrl: asDir('iccs'),
    isEvalSupported: false,
    disableAutoFetch: true,
    verbosity: 0,
  });
  try {
    return await task.promise;
  } catch (err) {
    await task.destroy().catch(() => {});
    const name = (err as { name?: string })?.name;
    if (name === 'PasswordException') throw new PdfParseError('password protected', 'password');
    throw new PdfParseError(err instanceof Error ? err.message : 'unreadable', 'invalid');
  }
}

export interface PdfFacts {
  totalPages: number;
  width: number;
  height: number;
}

/** Page count and the first page's size (as displayed, rotation applied). */
export async function pdfFacts(doc: PDFDocumentProxy): Promise<PdfFacts> {
  const page = await doc.getPage(1);
  const vp = page.getViewport({ scale: 1 });
  page.cleanup();
  return { totalPages: doc.numPages, width: round2(vp.width), height: round2(vp.height) };
}

export const round2 = (n: number) => Math.round(n * 100) / 100;
