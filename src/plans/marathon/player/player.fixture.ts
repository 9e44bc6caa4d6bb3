/*
 * Replaces the browser, server and neighbour functions with fakes that record each call, and gives
 * tests the means to end speech or choose answers. The install functions must run before the
 * player reaches for what they replace. resetPlayer undoes them after each test and also ends a
 * run left open, since the run flags and the audio element are shared by all tests in a file.
 */
import { vi } from 'vitest';
import { audio } from './fake-audio.fixture';
import { endPageRun } from './halt';
import { run } from './run-state';

export { audio };

/*
 * Stand-ins for what the page player reaches: the shared audio element, the device's speech, the
 * server and the neighbours on the screen scope. Tests mock '../queue/shared-audio' with `audio`.
 */

export interface Utterance {
  text: string;
  lang: string;
  rate: number;
  onend: (() => void) | null;
  onerror: (() => void) | null;
}

export interface FakeSpeech {
  spoken: Utterance[];
  calls: string[];
  current: Utterance | null;
  /** Ends the utterance that speaks now. */
  end(): void;
}

export function installSpeech(): FakeSpeech {
  const speech: FakeSpeech = {
    spoken: [],
    calls: [],
    current: null,
    end() {
      // Cleared before the callback, so an utterance started from within it stays current.
      const u = speech.current;
      speech.current = null;
      u?.onend?.();
    },
  };
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      lang = '';
      rate = 1;
      onend = null;
      onerror = null;
      constructor(public text: string) {}
    },
  );
  vi.stubGlobal('speechSynthesis', {
    speak(u: Utterance) {
      speech.spoken.push(u);
      speech.current = u;
    },
    // Cancelling reports an error on the current utterance, which settles a wait on it. With
    // nothing speaking, only the call is recorded.
    cancel() {
      speech.calls.push('cancel');
      const u = speech.current;
      speech.current = null;
      u?.onerror?.();
    },
    pause: () => speech.calls.push('pause'),
    resume: () => speech.calls.push('resume'),
  });
  return speech;
}

type Handler = (body: unknown) => Response | Promise<Response>;

export interface FakeServer {
  /** "METHOD path" of every request, in order. */
  sent: string[];
  /**
   * Runs parallel to sent; a request without a string body adds undefined.
   */
  bodies: unknown[];
  on(methodAndPath: string, handler: Handler): void;
}

export const json = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

export function installServer(): FakeServer {
  const handlers = new Map<string, Handler>();
  const server: FakeServer = {
    sent: [],
    bodies: [],
    on: (key, handler) => handlers.set(key, handler),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // A request without a method counts as GET, so handlers are registered as "GET /path".
      const key = `${init.method ?? 'GET'} ${url}`;
      server.sent.push(key);
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
      server.bodies.push(body);
      const handler = handlers.get(key);
      // A path without a handler answers 404 with an empty object instead of throwing.
      return handler ? handler(body) : json({}, 404);
    }),
  );
  return server;
}

export interface Neighbours {
  gateReasons: string[];
  ticks: unknown[][];
  tickResult: boolean;
}

export function installNeighbours(): Neighbours {
  const n: Neighbours = { gateReasons: [], ticks: [], tickResult: true };
  const scope = window as unknown as Record<string, unknown>;
  scope.requireAuthForAction = (reason: string) => {
    n.gateReasons.push(reason);
    return true;
  };
  scope.togglePlanDayCompleted = async (...args: unknown[]) => {
    n.ticks.push(args);
    // Read at the time of the call, so a test can change tickResult after installing.
    return n.tickResult;
  };
  return n;
}

export function barMarkup(): void {
  document.body.innerHTML = `
    <div id="planMarathonBar" hidden>
      <i id="marathonStatusIcon"></i>
      <div id="marathonTitle"></div><div id="marathonSubtitle"></div>
      <button id="btnMarathonToggle"></button>
    </div>`;
}

/**
 * Reads the bar as a user sees it; a missing element gives undefined. The toggle text is trimmed
 * because a space stands between its icon and label.
 */
export const bar = () => ({
  hidden: document.getElementById('planMarathonBar')?.hidden,
  title: document.getElementById('marathonTitle')?.textContent,
  subtitle: document.getElementById('marathonSubtitle')?.textContent,
  toggle: document.getElementById('btnMarathonToggle')?.textContent?.trim(),
  icon: document.getElementById('marathonStatusIcon')?.className,
});

export function resetPlayer(): void {
  // Comes first, while the fakes are still in place, because ending the run cancels the speech and
  // wakes its waits. It leaves skip set, which the next line clears. run.id keeps counting, so a
  // run from an earlier test cannot match a later one.
  endPageRun();
  run.skip = false;
  audio.src = '';
  audio.paused = true;
  audio.played = [];
  const scope = window as unknown as Record<string, unknown>;
  for (const name of [
    'requireAuthForAction',
    'togglePlanDayCompleted',
    'MARLOXNative',
    'IS_MARLOX_NATIVE_APP',
  ]) {
    delete scope[name];
  }
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.useRealTimers();
}

/** Lets promise chains run, without moving fake timers. */
export const settle = async (): Promise<void> => {
  // Each turn lets one more link of a promise chain run; twenty is the limit, so a longer chain
  // needs another call.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
