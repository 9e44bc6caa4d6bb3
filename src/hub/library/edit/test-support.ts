// Helpers for the library dialogs' module tests: the dialogs as the hub serves them, and a
// recording fetch that answers from a queue.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';

const HUB = resolve(__dirname, '../../../../t/read/index.html');

/** Puts the named elements of the served hub markup into the test page. */
export function mountServed(...ids: string[]): void {
  const page = new DOMParser().parseFromString(readFileSync(HUB, 'utf8'), 'text/html');
  document.body.replaceChildren(...ids.map((id) => document.importNode(page.getElementById(id)!, true)));
}

export interface SentRequest {
  url: string;
  method: string;
  body: unknown;
}

type Answer = Response | Error | Promise<Response>;

/** A fetch that records each request and takes its answers in order; a missing answer is a 404. */
export function fakeFetch(...answers: Answer[]) {
  const sent: SentRequest[] = [];
  const queue = [...answers];
  const fn = vi.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const next = queue.shift() ?? new Response('', { status: 404 });
    if (next instanceof Error) throw next;
    return next;
  });
  vi.stubGlobal('fetch', fn);
  return { sent, push: (a: Answer) => queue.push(a) };
}

export const json = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** An answer that arrives only when the test releases it. */
export function held(): { answer: Promise<Response>; release: (res: Response) => void } {
  let release!: (res: Response) => void;
  const answer = new Promise<Response>((r) => {
    release = r;
  });
  return { answer, release };
}

export const flush = () => new Promise((r) => setTimeout(r, 0));
