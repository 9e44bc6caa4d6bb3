/**
 * The reader's load plan. What a first page needs comes with the screen; read-aloud, plans, sync, the
 * account, the Bible, its quick search, rewards and the upload dialog follow as soon as the start-up
 * has begun the opening. An address whose first view needs them (a plan link, the Bible, the guided
 * session) loads them before the start-up. The start-up waits for the document-loaded event, which
 * the loader holds until the start-up is there; modules that land after it still hear it.
 */
import { decideStartMode } from '../bible/startup-rules';
import { callScope } from '../core/scope';
import { getSetting } from '../core/settings';
import { hasOpeningPlan } from '../pdf/engine/early-requests';
import { whenOpeningEnds } from '../pdf/engine/opening-mark';
import { latePartsPending } from '../pdf/startup/late-parts';
import { parseReaderParams } from '../pdf/startup/params';

/** Longest the later modules wait for the opening's first page. */
const LATE_PARTS_WAIT_MS = 3000;

// What the start-up and the first page asked of the later modules while they were missing: the
// start-up's service steps in its order, then the plan times the document's statistics refresh.
const CATCH_UP_STEPS = [
  'initTtsEngine',
  'fetchUserReadingPlans',
  'initSessionSync',
  'updateAllReadingPlanTimes',
];

export interface ReaderParts {
  /** The modules the first page does not need, in their load order. */
  late: () => Promise<unknown>;
  /** The start-up, which listens for the document-loaded event. */
  startUp: () => Promise<unknown>;
}

/**
 * True when the first view needs plans, the Bible (as the Bible's start-up decides) or the guided
 * session. A plan link whose plan and document the server wrote into the page opens its first page
 * without them; plan mode waits for them.
 */
export function firstViewNeedsLateParts(search: string): boolean {
  const p = parseReaderParams(search);
  if (p.planId && !hasOpeningPlan(p.planId)) return true;
  if (p.tagesFokus || getSetting('velk_tages_fokus_start', 'tab') === '1') return true;
  return decideStartMode(new URLSearchParams(search), getSetting('velk_read_active_mode')) === 'bible';
}

/** What the built page's code start tells the load plan. */
interface PageCodeStart {
  holding?: boolean;
  contentLoadedMissed?: boolean;
}

/**
 * Stops the document-loaded event before any listener hears it. `release` sends it again once the
 * start-up's listener is there (or lets it arrive when it had not come yet) and resolves once the
 * event has passed.
 */
export function holdContentLoaded(): { release: () => Promise<void> } {
  // The built page starts the code itself and keeps the event back for it when it came first.
  const page = (window as { __readerCode?: PageCodeStart }).__readerCode;
  if (page) page.holding = true;
  let held = !!page?.contentLoadedMissed;
  let released = false;
  const stop = (event: Event) => {
    if (released) return;
    held = true;
    event.stopImmediatePropagation();
  };
  window.addEventListener('DOMContentLoaded', stop, { capture: true, once: true });
  return {
    release() {
      released = true;
      window.removeEventListener('DOMContentLoaded', stop, { capture: true });
      if (!held) {
        return new Promise((resolve) =>
          window.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        );
      }
      document.dispatchEvent(new Event('DOMContentLoaded', { bubbles: true }));
      return Promise.resolve();
    },
  };
}

type Heard = [EventTarget, EventListenerOrEventListenerObject];

/**
 * Loads modules after the document-loaded event has passed: the listeners for it they register
 * meanwhile run once they are all in, as they would have run had the modules come with the screen.
 */
export async function loadHearingContentLoaded(load: () => Promise<unknown>): Promise<void> {
  const heard: Heard[] = [];
  const targets: EventTarget[] = [window, document];
  const originals = targets.map((target) => ({
    add: target.addEventListener,
    own: Object.hasOwn(target, 'addEventListener'),
  }));
  targets.forEach((target, i) => {
    const { add } = originals[i];
    target.addEventListener = function (this: EventTarget, type, listener, options) {
      if (type === 'DOMContentLoaded' && listener) heard.push([target, listener]);
      else add.call(this, type, listener, options);
    };
  });
  try {
    await load();
  } finally {
    targets.forEach((target, i) => {
      const { add, own } = originals[i];
      if (own) target.addEventListener = add;
      else delete (target as { addEventListener?: unknown }).addEventListener;
    });
  }
  const event = new Event('DOMContentLoaded');
  for (const [target, listener] of heard) {
    if (typeof listener === 'function') listener.call(target, event);
    else listener.handleEvent(event);
  }
}

const logFailure = (what: string) => (err: unknown) => console.warn(`${what} fehlgeschlagen:`, err);

/** Loads the reader's parts in the order its address needs. */
export async function loadReader(parts: ReaderParts, search = window.location.search): Promise<void> {
  const lateIn = latePartsPending();
  try {
    await loadInOrder(parts, search, lateIn);
  } finally {
    lateIn();
  }
}

async function loadInOrder(parts: ReaderParts, search: string, lateIn: () => void): Promise<void> {
  const hold = holdContentLoaded();
  const lateFirst = firstViewNeedsLateParts(search);
  let passed: Promise<void>;
  try {
    if (lateFirst) {
      await parts.late().catch(logFailure('Laden der Lesehilfen'));
      lateIn();
    }
    await parts.startUp();
  } finally {
    passed = hold.release();
  }
  if (lateFirst) return;
  // The rest follows the first page, so that running it does not hold up the engine's replies on the
  // main thread; an opening that takes long keeps it back for a few seconds at most.
  await passed;
  await Promise.race([whenOpeningEnds(), new Promise((r) => setTimeout(r, LATE_PARTS_WAIT_MS))]);
  await loadHearingContentLoaded(parts.late);
  for (const step of CATCH_UP_STEPS) callScope(step);
}
