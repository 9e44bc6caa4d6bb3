/**
 * What the read-aloud benchmark runs inside the page and on its requests: listeners on every
 * sentence player, the speech requests held as a server's generation would hold them, and the
 * gaps between one sentence's end and the next one's start.
 */
import type { Page, Route } from '@playwright/test';

export type Variant = 'look-ahead' | 'on-demand';

export interface PlayerEvent {
  type: 'playing' | 'ended';
  t: number;
  src: string;
}

/** Runs before the page's own scripts: the settings of the run and the player listeners. */
export function installPlayerProbe(settings: Record<string, string>): void {
  for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
  const w = window as unknown as Record<string, unknown>;
  const events: PlayerEvent[] = [];
  w.__readAloudEvents = events;
  const watched = new WeakSet<HTMLMediaElement>();
  // Media events do not bubble and the players are not in the document, so each player gets
  // its own listeners, on its first play.
  const watch = (el: HTMLMediaElement) => {
    if (watched.has(el)) return;
    watched.add(el);
    for (const type of ['playing', 'ended'] as const) {
      el.addEventListener(type, () => {
        const src = el.currentSrc || el.src;
        // The keep-alive loop plays a silent clip from a data: address.
        if (!src || src.startsWith('data:')) return;
        events.push({ type, t: performance.now(), src });
        if (type === 'ended') (w.__benchSentenceEnded as (() => void) | undefined)?.();
      });
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    watch(this);
    return play.call(this);
  };
}

export const playerEvents = (page: Page): Promise<PlayerEvent[]> =>
  page.evaluate(() => (window as unknown as { __readAloudEvents: PlayerEvent[] }).__readAloudEvents);

/** From each sentence's end to the next sentence's start, in ms. */
export function gapsOf(events: PlayerEvent[]): number[] {
  const gaps: number[] = [];
  events.forEach((e, i) => {
    if (e.type !== 'ended') return;
    const next = events.slice(i + 1).find((n) => n.type === 'playing');
    if (next) gaps.push(next.t - e.t);
  });
  return gaps;
}

export interface Holds {
  requests: number;
  /** Requests let go because no sentence ended for a long time. */
  timedOut: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const STUCK_MS = 10_000;
const normal = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-zäöüß]+/g, ' ')
    .trim();

/**
 * Holds every speech request `holdMs` before it goes on to the server. On demand, a request for
 * the n-th sentence of `order` also waits until n sentences have ended, that is until the one
 * before it is over: the reader then fetches each sentence only when it needs it.
 */
export async function holdSpeechRequests(
  page: Page,
  variant: Variant,
  holdMs: number,
  order: string[],
): Promise<Holds> {
  const holds: Holds = { requests: 0, timedOut: 0 };
  const positions = order.map(normal);
  let ended = 0;
  let lastEnd = Date.now();
  const waiting = new Map<() => void, number>();
  const letGo = (index: number) => {
    for (const [go, i] of waiting) if (i <= index) go();
  };
  await page.exposeFunction('__benchSentenceEnded', () => {
    ended++;
    lastEnd = Date.now();
    letGo(ended);
  });
  // A reader stuck on a sentence that never ends gets the next one, so a run cannot hang.
  const watchdog = setInterval(() => {
    if (!waiting.size || Date.now() - lastEnd < STUCK_MS) return;
    holds.timedOut++;
    lastEnd = Date.now();
    letGo(Math.min(...waiting.values()));
  }, 500);
  page.once('close', () => clearInterval(watchdog));
  const turnOf = (index: number) =>
    new Promise<void>((release) => {
      const go = () => {
        waiting.delete(go);
        release();
      };
      waiting.set(go, index);
    });
  await page.route('**/tts', async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    holds.requests++;
    const text = String((route.request().postDataJSON() as { text?: unknown } | null)?.text ?? '');
    const index = positions.indexOf(normal(text));
    if (variant === 'on-demand' && index > ended) await turnOf(index);
    await sleep(holdMs);
    await route.continue().catch(() => {});
  });
  return holds;
}
