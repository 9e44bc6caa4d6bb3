import type { MarathonPlayerState } from '../queue/types';

/**
 * The page player's one set of run flags per screen. Every run takes a number when it begins; a run
 * whose number is no longer current has been ended by a newer start and must not speak or play.
 */
export const run = {
  active: false,
  paused: false,
  skip: false,
  id: 0,
  /** What the pause held, so that a resume undoes exactly that and nothing else. */
  pausedAudio: false,
  pausedSpeech: false,
  /** The last state the run showed; a resume shows it again. */
  shown: null as MarathonPlayerState | null,
};

let interrupt = new AbortController();

/** Wakes every timer and aborts every request the current item or run is waiting on. */
export function interruptWaits(): void {
  interrupt.abort();
  interrupt = new AbortController();
}

export const waitSignal = (): AbortSignal => interrupt.signal;

/** Resolves after `ms`, or at once when stop, next or a new start interrupts. */
export function sleep(ms: number): Promise<void> {
  const signal = interrupt.signal;
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

export const runOn = (me: number): boolean => run.active && run.id === me;
export const itemOn = (me: number): boolean => runOn(me) && !run.skip;

export function beginRun(): number {
  run.id += 1;
  Object.assign(run, {
    active: true,
    paused: false,
    skip: false,
    pausedAudio: false,
    pausedSpeech: false,
    shown: null,
  });
  return run.id;
}

const PAUSE_STEP_MS = 250;

/** Nothing new starts to sound while the user has paused. */
export async function holdWhilePaused(me: number): Promise<void> {
  while (run.paused && itemOn(me)) await sleep(PAUSE_STEP_MS);
}
