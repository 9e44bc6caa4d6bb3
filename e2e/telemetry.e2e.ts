/*
 * Drives the reading counters in a real browser and checks what reaches the server: active
 * seconds, read-aloud seconds, pages and chapters. Each test fakes the page's visibility and
 * installs Playwright's clock before it opens a screen, waits until the page's tracking function
 * exists, then advances the fake time or hides the page and reads the body that was sent. Where a
 * test expects a ping, it starts waiting for it before the step that triggers it, since a response
 * that has already passed would be missed.
 */
import { registerAccount } from './support/accounts';
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, type Request, test } from './support/test';

// The read-aloud record, reached by its name as the screen's modules reach it.
declare const TTS: Record<string, unknown>;

const PING = '/api/t/read/telemetry/ping';

/** A page-visibility stand-in the test can switch; the real headless page is always visible. */
async function fakeVisibility(page: Page, hidden = false) {
  // Init scripts run ahead of the page's own scripts on every navigation, so call this before
  // goto; each new document starts again from the given state.
  await page.addInitScript((startHidden) => {
    const w = window as unknown as { __hidden: boolean; __setHidden: (h: boolean) => void };
    w.__hidden = startHidden;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => w.__hidden });
    // The flag changes before the event fires, so listeners already read the new state. The event
    // fires even when the state stays the same.
    w.__setHidden = (h) => {
      w.__hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  }, hidden);
}

/**
 * The returned array keeps filling as requests go out: call this before goto and read the array at
 * the end.
 */
function collectPings(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(PING)) seen.push(r);
  });
  return seen;
}

test.beforeEach(({ context }) => startInPdfMode(context));

test.describe('reading telemetry', () => {
  test('the hub reports 30 active seconds after 30 s, and the server takes it', async ({ page }) => {
    await registerAccount(page.request);
    await fakeVisibility(page);
    // The page's timers must be created under the fake clock, hence the install before goto; the
    // 30 seconds then pass without a real wait.
    await page.clock.install();
    await page.goto('/t/read');
    await page.waitForFunction(() => typeof window.trackReadTelemetryPage === 'function');
    const responded = page.waitForResponse((r) => r.url().endsWith(PING));
    await page.clock.runFor(30_000);
    const res = await responded;
    expect(res.status()).toBe(200);
    expect(await res.json()).toEqual({ success: true });
    const body = res.request().postDataJSON();
    expect(body).toEqual({
      session_id: expect.stringMatching(/^rs_[0-9a-z]+_[0-9a-z]{6}$/),
      mode: 'dashboard',
      doc_id: '',
      page_num: 0,
      delta_seconds: 30,
      tts_seconds: 0,
      pages_delta: 0,
      chapters_delta: 0,
    });
    expect(res.request().headers()['content-type']).toBe('application/json');
  });

  test('the reader counts pages and chapters once and reports them when hidden', async ({ page }) => {
    await fakeVisibility(page);
    // Playwright does not expose a beacon's body: keep a copy, then send it as usual.
    await page.addInitScript(() => {
      const w = window as unknown as { __beacons: Array<Promise<{ type: string; text: string }>> };
      w.__beacons = [];
      const send = navigator.sendBeacon.bind(navigator);
      navigator.sendBeacon = (url, data) => {
        // Reading a Blob is asynchronous but sendBeacon has to return at once, so the promise is
        // stored here and awaited by the test later.
        if (data instanceof Blob) w.__beacons.push(data.text().then((text) => ({ type: data.type, text })));
        return send(url, data);
      };
    });
    await page.clock.install();
    await page.goto('/t/read/reader');
    await page.waitForFunction(() => typeof window.trackReadTelemetryPage === 'function');
    // Pages are told apart by number and document: 5 and 6 of doc-a plus 5 of doc-b make 3, and
    // the second 5 of doc-a adds nothing. The repeated chapter call leaves that count at 1.
    await page.evaluate(() => {
      window.trackReadTelemetryPage(5, 'doc-a');
      window.trackReadTelemetryPage(6, 'doc-a');
      window.trackReadTelemetryPage(5, 'doc-a');
      window.trackReadTelemetryPage(5, 'doc-b');
      window.trackReadTelemetryChapter('JHN', 3);
      window.trackReadTelemetryChapter('JHN', 3);
    });
    await page.clock.runFor(7000);
    const responded = page.waitForResponse((r) => r.url().endsWith(PING));
    await page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(true));
    const res = await responded;
    expect(res.status()).toBe(200);
    expect(await res.json()).toEqual({ success: true });
    const [beacon] = await page.evaluate(() =>
      Promise.all((window as unknown as { __beacons: Array<Promise<unknown>> }).__beacons),
    );
    expect(beacon).toMatchObject({ type: 'application/json' });
    const body = JSON.parse((beacon as { text: string }).text);
    // The tick at 5 s counted; the 2 s before the hide fall to the flush's own tick, which already
    // sees the screen hidden.
    expect(body).toMatchObject({
      delta_seconds: 5,
      tts_seconds: 0,
      pages_delta: 3,
      chapters_delta: 1,
    });
    expect(['pdf', 'bible']).toContain(body.mode);
  });

  test('a hidden screen with read-aloud playing counts read-aloud seconds', async ({ page }) => {
    // The screen is hidden from its first moment, so the 30 seconds expected below must come from
    // playback and not from a visible page.
    await fakeVisibility(page, true);
    await page.clock.install();
    await page.goto('/t/read/reader');
    await page.waitForFunction(() => typeof window.trackReadTelemetryPage === 'function');
    await page.evaluate(() => Object.assign(TTS, { isPlaying: true, isPaused: false }));
    const responded = page.waitForResponse((r) => r.url().endsWith(PING));
    await page.clock.runFor(30_000);
    const body = (await responded).request().postDataJSON();
    expect(body).toMatchObject({ delta_seconds: 30, tts_seconds: 30 });
  });

  test('nothing is sent while all counts are zero, not even when hidden or left', async ({ page }) => {
    await fakeVisibility(page, true);
    await page.clock.install();
    const pings = collectPings(page);
    await page.goto('/t/read');
    await page.waitForFunction(() => typeof window.trackReadTelemetryPage === 'function');
    // 65 s passes the 30 s mark at which the first test gets its report twice, so an empty report
    // would have had two chances to go out.
    await page.clock.runFor(65_000);
    await page.evaluate(() => {
      (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(true);
      window.dispatchEvent(new Event('pagehide'));
    });
    await page.goto('about:blank');
    expect(pings).toEqual([]);
  });
});
