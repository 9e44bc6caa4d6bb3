import type { PdfFacts, PdfParseError } from './engine';
import type { PageLimits, TooComplexReason } from './page-limits';
import type { PageMode, PagePixels } from './render';
import type { OutlineEntry } from './text';

/** One piece of engine work; document jobs name the document so the worker can keep it parsed. */
export type Job =
  | { job: 'facts'; path: string }
  | { job: 'text'; docId: string; path: string; page: number }
  | { job: 'image'; docId: string; path: string; page: number; mode: PageMode }
  | { job: 'outline'; docId: string; path: string };

/** A page's text as stored: the page text JSON and its counts. */
export interface PageTextRecord {
  body: string;
  words: number;
  chars: number;
}

export interface JobResults {
  facts: PdfFacts;
  text: PageTextRecord;
  /** The drawn page, its pixels handed over rather than copied; the server encodes it. */
  image: Omit<PagePixels, 'pixels'> & { pixels: ArrayBuffer };
  outline: OutlineEntry[];
}

export type JobError =
  | { kind: 'parse'; reason: PdfParseError['reason']; message: string }
  | { kind: 'too-complex'; reason: TooComplexReason }
  | { kind: 'failed'; message: string };

export type ToWorker = { id: number; run: Job } | { forget: string };

export type FromWorker =
  { ready: true } | { id: number; ok: true; result: unknown } | { id: number; ok: false; error: JobError };

export interface WorkerSetup {
  /** The worker module, loaded by the plain-JavaScript start file. */
  entry: string;
  limits: PageLimits;
}
