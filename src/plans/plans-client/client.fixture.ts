/*
 * Replaces fetch and the window functions the plans client calls by name, and records what reaches
 * them. A test installs the server and the neighbours, runs client code, then reads the recorded
 * requests, toasts and log. clearNeighbours belongs after each test, since the fakes sit on the
 * shared window.
 */
import { vi } from 'vitest';
import { AppState } from '../../core/reader-state';

/** A faked server and the screen-scope neighbours the plans client's tests share. */

const scope = window as unknown as Record<string, unknown>;

export interface SentRequest {
  url: string;
  method: string;
  body: unknown;
  cache: RequestCache | undefined;
}

/**
 * A Response is returned, an Error is thrown as a failed request would be, and a function picks
 * either from the request it receives.
 */
export type Answer = Response | Error | ((req: SentRequest) => Response | Error);

export const json = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

export const status = (code: number): Response => new Response('{}', { status: code });

export interface FakeServer {
  sent: SentRequest[];
  /** Answers by address, oldest first; a path's last answer repeats. */
  answer(url: string, ...answers: Answer[]): void;
}

export function installServer(): FakeServer {
  const queues = new Map<string, Answer[]>();
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const req: SentRequest = {
        url,
        method: init.method ?? 'GET',
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        cache: init.cache,
      };
      // Recorded before an answer is looked up, so requests that end in a 404 or an error are
      // listed too.
      sent.push(req);
      // The key is the whole address as passed to fetch, including any query.
      const queue = queues.get(url);
      if (!queue?.length) return status(404);
      // With answers A and B, three requests receive A, B and B.
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      const out = typeof next === 'function' ? next(req) : next;
      if (out instanceof Error) throw out;
      // A response body can be read only once, so a repeating answer has to be handed out as a
      // copy.
      return out.clone();
    }),
  );
  // A second call for the same address replaces the answers still waiting there.
  return { sent, answer: (url, ...answers) => queues.set(url, answers) };
}

export interface Neighbours {
  toasts: string[];
  log: string[];
  gateReasons: string[];
  events: unknown[];
}

/** Signed in on the hub path unless told; each neighbour writes what reached it into `log`. */
export function installNeighbours(options: { signedIn?: boolean; path?: string } = {}): Neighbours {
  const { signedIn = true, path = '/t/read' } = options;
  window.history.replaceState({}, '', path);
  const n: Neighbours = { toasts: [], log: [], gateReasons: [], events: [] };
  // AppState outlives a single test, so plans left by an earlier one are dropped here.
  AppState.readingPlans = [];
  AppState.activeReadingPlan = null;
  scope.AuthState = { authenticated: signedIn, user: null };
  // Uses the path given at installation; a later change of address does not switch the gate.
  scope.isPagewellAuthWallActive = () => path.startsWith('/t/read');
  scope.requireAuthForAction = (reason: string) => {
    n.gateReasons.push(reason);
    // Signed out, this returns false, the one value passesSignInGate takes as a refusal.
    return signedIn;
  };
  scope.showToast = (msg: string) => {
    n.toasts.push(msg);
    // Toasts also go into the common log, so a test can check their order against grid and
    // overview calls.
    n.log.push(`toast:${msg}`);
  };
  scope.renderReadingPlansGrid = () => n.log.push('grid');
  scope.openPlanDaysOverview = (id: string) => n.log.push(`overview:${id}`);
  scope.RewardsEngine = { recordReadingEvent: (e: unknown) => n.events.push(e) };
  return n;
}

export function clearNeighbours(): void {
  // Includes the statistics cache, which installNeighbours does not set but loaded plan code may.
  for (const name of [
    'AuthState',
    'isPagewellAuthWallActive',
    'requireAuthForAction',
    'showToast',
    'renderReadingPlansGrid',
    'openPlanDaysOverview',
    'RewardsEngine',
    '_pdfDocMetaCache',
  ]) {
    delete scope[name];
  }
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
}
