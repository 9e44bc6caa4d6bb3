/*
 * Pins down which addresses load the later modules before the start-up, and the order in which a
 * load then runs. The load tests hand in fake parts that write to a log, send the document-loaded
 * event by hand at a chosen moment and compare the log. Storage and the window's functions outlive
 * a test, so hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenLateParts } from '../pdf/startup/late-parts';
import { firstViewNeedsLateParts, loadHearingContentLoaded, loadReader } from './reader-load';

const scope = window as unknown as Record<string, unknown>;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  for (const name of ['initTtsEngine', 'fetchUserReadingPlans', 'initSessionSync']) delete scope[name];
});

describe('which addresses need the later modules before the start-up', () => {
  // Each row is the address, the stored mode and the answer. A document address wins over a stored
  // 'bible', while a plan id, a Bible place or the guided session wins over a stored 'pdf'.
  it.each([
    ['?doc_id=abc', null, false],
    ['?file=%2Fapi%2Ft%2Fread%2Ffile%2Fabc', null, false],
    ['?doc_id=abc&page=3', 'bible', false],
    ['', 'pdf', false],
    ['?mode=pdf', null, false],
    ['?plan_id=p1&day=2', 'pdf', true],
    ['?doc_id=abc&plan_id=p1', null, true],
    ['?mode=bible', 'pdf', true],
    ['?book=JHN&chapter=3', 'pdf', true],
    ['?tages_fokus=1', 'pdf', true],
    // Nothing to open and no mode kept: the Bible opens.
    ['', null, true],
    ['', 'bible', true],
  ])('%s with stored mode %s: %s', (search, stored, expected) => {
    if (stored) localStorage.setItem('velk_read_active_mode', stored);
    expect(firstViewNeedsLateParts(search)).toBe(expected);
  });

  it('a plan link whose plan and document came with the page opens its first page without them', () => {
    localStorage.setItem('velk_read_active_mode', 'pdf');
    const info = { total_pages: 9, width: 1, height: 1 };
    window.__READER_OPENING__ = { doc_id: 'abc', info, plan: { plan_id: 'p1' } };
    // The page carries plan p1, so a link to p1 passes the plan check and the document then opens
    // in PDF mode: false. For p2 the ids differ and the first check already answers true.
    expect(firstViewNeedsLateParts('?plan_id=p1&doc_id=abc')).toBe(false);
    expect(firstViewNeedsLateParts('?plan_id=p2&doc_id=abc')).toBe(true);
    // The server found the plan but no document to open: the plan's own steps decide.
    window.__READER_OPENING__ = { doc_id: 'abc', plan: { plan_id: 'p1' } };
    expect(firstViewNeedsLateParts('?plan_id=p1&doc_id=abc')).toBe(true);
    delete window.__READER_OPENING__;
  });

  it('a guided session asked for in this tab counts too', () => {
    localStorage.setItem('velk_read_active_mode', 'pdf');
    sessionStorage.setItem('velk_tages_fokus_start', '1');
    expect(firstViewNeedsLateParts('?doc_id=abc')).toBe(true);
  });
});

/** Loads with recording parts; the start-up's listener hears the document-loaded event. */
function recordingParts(log: string[]) {
  const heard = () => log.push('start-up heard the document');
  return {
    late: vi.fn(async () => {
      log.push('late');
      // Put up only when the late part runs, so a catch-up entry in the log can only follow
      // 'late'.
      scope.initTtsEngine = () => log.push('initTtsEngine');
      scope.initSessionSync = () => log.push('initSessionSync');
    }),
    startUp: vi.fn(async () => {
      log.push('start-up');
      window.addEventListener('DOMContentLoaded', heard, { once: true });
    }),
    // The start-up's listener sits on the window, which an event sent at the document reaches in
    // the bubble phase only with `bubbles` set.
    sendDocumentLoaded: () => document.dispatchEvent(new Event('DOMContentLoaded', { bubbles: true })),
    stop: () => window.removeEventListener('DOMContentLoaded', heard),
  };
}

describe('loading the reader', () => {
  it('a document address starts up first, and the later modules follow once it has begun', async () => {
    const log: string[] = [];
    const parts = recordingParts(log);
    const earlier = vi.fn();
    window.addEventListener('DOMContentLoaded', earlier, { once: true });

    // The call runs without a break up to its first wait, so the hold is already on the window
    // when the event is sent.
    const loading = loadReader(parts, '?doc_id=abc');
    // The event arrives before the start-up has loaded: held, not lost, and nobody hears it twice.
    parts.sendDocumentLoaded();
    expect(earlier).not.toHaveBeenCalled();
    await loading;
    expect(earlier).toHaveBeenCalledTimes(1);
    expect(log).toEqual([
      'start-up',
      'start-up heard the document',
      'late',
      // The start-up's steps that found their modules missing run once they are there.
      'initTtsEngine',
      'initSessionSync',
    ]);
    parts.stop();
  });

  it('a plan link loads the later modules before the start-up hears the document', async () => {
    const log: string[] = [];
    const parts = recordingParts(log);
    const loading = loadReader(parts, '?plan_id=p1');
    parts.sendDocumentLoaded();
    await loading;
    // Both catch-up functions are on the window by now, yet neither is logged: a load that takes
    // the later modules first returns before the catch-up steps.
    expect(log).toEqual(['late', 'start-up', 'start-up heard the document']);
    parts.stop();
  });

  it('tells a waiting plan day when the later modules and their catch-up steps are in, also after a failure', async () => {
    const log: string[] = [];
    const parts = recordingParts(log);
    const loading = loadReader(parts, '?doc_id=abc');
    // Asked only after `loadReader` has begun, since that call marks the parts as pending.
    void whenLateParts().then(() => log.push('in'));
    parts.sendDocumentLoaded();
    await loading;
    await Promise.resolve();
    expect(log.slice(-3)).toEqual(['initTtsEngine', 'initSessionSync', 'in']);
    parts.stop();

    const failing = recordingParts([]);
    // On a document address nothing catches this failure on the way, so the load rejects, while
    // its `finally` still reports the parts as in.
    failing.late.mockRejectedValueOnce(new Error('offline'));
    const failed = loadReader(failing, '?doc_id=abc');
    const arrived = whenLateParts();
    failing.sendDocumentLoaded();
    await expect(failed).rejects.toThrow('offline');
    await expect(arrived).resolves.toBeUndefined();
    failing.stop();
  });

  it('an event that comes after the start-up has loaded reaches it as it is, then the rest loads', async () => {
    const log: string[] = [];
    const parts = recordingParts(log);
    const loading = loadReader(parts, '?doc_id=abc');
    await vi.waitFor(() => expect(parts.startUp).toHaveBeenCalled());
    await Promise.resolve();
    // The hold was released with no event to send again, so the load waits for the real one before
    // it fetches the rest.
    expect(parts.late).not.toHaveBeenCalled();
    parts.sendDocumentLoaded();
    await loading;
    expect(log).toEqual([
      'start-up',
      'start-up heard the document',
      'late',
      'initTtsEngine',
      'initSessionSync',
    ]);
    parts.stop();
  });
});

describe('modules that land after the document-loaded event', () => {
  it('hear it once they are all in; other listeners are registered as usual', async () => {
    const log: string[] = [];
    const click = vi.fn();
    await loadHearingContentLoaded(async () => {
      window.addEventListener('DOMContentLoaded', () => log.push('window'), { once: true });
      document.addEventListener('DOMContentLoaded', { handleEvent: () => log.push('document') });
      window.addEventListener('click', click, { once: true });
      log.push('loaded');
    });
    // Listeners run in the order they were registered, across window and document, as plain
    // functions or `handleEvent` objects, and only after the load has finished.
    expect(log).toEqual(['loaded', 'window', 'document']);
    window.dispatchEvent(new Event('click'));
    expect(click).toHaveBeenCalledTimes(1);
    // Listeners added later are the platform's own again.
    window.addEventListener('DOMContentLoaded', () => log.push('later'), { once: true });
    document.dispatchEvent(new Event('DOMContentLoaded', { bubbles: true }));
    // The first two are not heard again: they were kept in a list and never registered with the
    // platform.
    expect(log).toEqual(['loaded', 'window', 'document', 'later']);
  });
});
