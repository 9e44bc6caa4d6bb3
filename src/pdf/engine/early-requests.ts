import { isRecord } from '../../core/is-record';

/**
 * The requests the reader's head script sent before any module loaded, and what the server wrote
 * into the page for a library document. Each is taken once: a later opening asks the network again.
 */

export interface EarlyThread {
  worker: Worker;
  /** The worker has spoken once. */
  alive: boolean;
  /** It failed before it ever spoke. */
  dead: boolean;
}

/**
 * A library document's (or a plan day's) first page image, put into the column by the served page
 * when it had loaded.
 */
export interface EarlyPage {
  docId: string;
  page: number;
  img: HTMLImageElement;
  /** A plan day's smallest and largest page: the shells outside stand hidden, as plan mode hides them. */
  range?: [number, number] | null;
  shown?: boolean;
}

interface EarlyRequests {
  file: { href: string; response: Promise<Response> } | null;
  texts: Record<string, Promise<Response> | undefined>;
  images: HTMLImageElement[];
  thread: EarlyThread | null;
  first?: EarlyPage | null;
}

export interface OpeningInfo {
  total_pages: number;
  width: number;
  height: number;
}

/**
 * The document's page information and the account's position, as the server answers them; for a
 * plan link also the user's own plan, whose day opens that document.
 */
interface ReaderOpening {
  doc_id: string;
  info?: OpeningInfo;
  position?: Record<string, unknown>;
  plan?: Record<string, unknown>;
}

declare global {
  interface Window {
    __readerEarly?: EarlyRequests;
    __READER_OPENING__?: ReaderOpening | null;
  }
}

const early = (): EarlyRequests | null =>
  typeof window === 'undefined' ? null : (window.__readerEarly ?? null);

/** The early answer for this file address, once. */
export function takeEarlyFile(href: string): Promise<Response> | null {
  const e = early();
  if (!e?.file || e.file.href !== href) return null;
  const { response } = e.file;
  e.file = null;
  return response;
}

/** The early answer for a page text address (as the reader builds it), once. */
export function takeEarlyText(url: string): Promise<Response> | null {
  const e = early();
  const response = e?.texts[url];
  if (!e || !response) return null;
  delete e.texts[url];
  return response;
}

/** The first page the served page already shows, once. */
export function takeEarlyPage(): EarlyPage | null {
  const e = early();
  const first = e?.first?.shown ? e.first : null;
  if (e) e.first = null;
  return first;
}

export function takeEarlyThread(): EarlyThread | null {
  const e = early();
  const thread = e?.thread ?? null;
  if (e) e.thread = null;
  return thread;
}

function opening(docId: string): ReaderOpening | null {
  if (typeof window === 'undefined') return null;
  const o = window.__READER_OPENING__;
  return o && typeof o === 'object' && o.doc_id === docId ? o : null;
}

/** The page information the server wrote into the page, once. */
export function takeOpeningInfo(docId: string): OpeningInfo | null {
  const o = opening(docId);
  const info = o?.info;
  if (!o || !isRecord(info)) return null;
  delete o.info;
  return Number(info.total_pages) > 0 ? (info as OpeningInfo) : null;
}

/** The position answer the server wrote into the page, once. */
export function takeOpeningPosition(docId: string): Record<string, unknown> | null {
  const o = opening(docId);
  const position = o?.position;
  if (!o || !isRecord(position)) return null;
  delete o.position;
  return position;
}

const planOf = (planId: string): Record<string, unknown> | null => {
  const o = typeof window === 'undefined' ? null : window.__READER_OPENING__;
  const plan = o && typeof o === 'object' ? o.plan : null;
  return isRecord(plan) && String(plan.plan_id) === planId ? plan : null;
};

/** The server wrote the plan and its document's opening into the page. */
export function hasOpeningPlan(planId: string): boolean {
  return !!planOf(planId) && !!window.__READER_OPENING__?.info;
}

/** The plan the server wrote into the page, once. */
export function takeOpeningPlan(planId: string): Record<string, unknown> | null {
  const plan = planOf(planId);
  if (plan && window.__READER_OPENING__) delete window.__READER_OPENING__.plan;
  return plan;
}
