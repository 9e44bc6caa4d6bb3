/*
 * Drives the banner, the popup and the explanation through a fake host that records each operation
 * and passes it back to the real function. The recorded list shows the order in which the screens
 * call one another, while the document shows the result. Time is faked, so the popup's delay and
 * its fade are stepped through by hand. Body, body class and tab store are reset before each test,
 * since a leftover banner or popup mark would change the next outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RewardsHost } from './host';
import {
  BANNER_BODY_CLASS,
  BANNER_ID,
  checkRestDayWarningPopup,
  closeRestDayInitialPopup,
  EXPLANATION_ID,
  ensureRestDayWarningBanner,
  openRestDayExplanationModal,
  openRestDayInitialPopup,
  POPUP_ID,
  popupSeenKey,
} from './rest-day';

/**
 * The date the fake host reports, so the popup's mark does not depend on the real clock.
 */
const SUNDAY = '2025-03-16';

/** Just what these screens read of the engine, its operations routed back into this module. */
function fakeHost(all7 = true) {
  // Holds only operations that went through the host. A test that calls a module function directly
  // leaves no entry for that call, just for those it sets off.
  const calls: string[] = [];
  // `host` and `h` are one object under two types: tests change `all7` through the first and hand
  // the second to the module.
  const host = {
    all7,
    today: SUNDAY,
    calls,
    // Reads the field at call time, so a test can end the condition after the banner is up.
    isAll7DaysNoRestActive: () => host.all7,
    getTodayIso: () => host.today,
    // `h` is declared further down, which works because this body runs only after `fakeHost` has
    // assigned it.
    ensureRestDayWarningBanner: () => {
      calls.push('banner');
      ensureRestDayWarningBanner(h);
    },
    openRestDayInitialPopup: () => {
      calls.push('popup');
      openRestDayInitialPopup(h);
    },
    closeRestDayInitialPopup: () => {
      calls.push('closePopup');
      closeRestDayInitialPopup(h);
    },
    openRestDayExplanationModal: () => {
      calls.push('explain');
      openRestDayExplanationModal(h);
    },
  };
  // The double cast is needed because the object has only a part of what `RewardsHost` demands.
  const h = host as unknown as RewardsHost;
  return { host, h };
}

const byId = (id: string) => document.getElementById(id);
/**
 * A null element throws here, so a control that was not found fails the test instead of passing
 * unnoticed.
 */
const click = (el: Element | null) => (el as HTMLElement).click();
/**
 * Matches the start of the label and takes the first hit in document order, or null.
 */
const buttonByText = (root: Element, start: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.startsWith(start)) ?? null;

/** A per-tab store that throws on every read and write, as a blocked one does. */
function refuseTabStore(): void {
  // Browsers report denied storage with an exception of this name.
  const refuse = () => {
    throw new DOMException('blocked', 'SecurityError');
  };
  // Replaces the getter on `window`, so code that looks up the store from now on receives the
  // refusing object.
  vi.spyOn(window, 'sessionStorage', 'get').mockReturnValue({
    getItem: refuse,
    setItem: refuse,
  } as unknown as Storage);
}

beforeEach(() => {
  // The header gives the banner something to stand before, so being first child proves it was
  // prepended.
  document.body.innerHTML = '<header class="dash-header">Kopf</header><main></main>';
  // Setting `innerHTML` leaves the body's own attributes alone, so the class needs its own reset.
  document.body.className = '';
  sessionStorage.clear();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('rest-day warning banner', () => {
  it('stands as the body’s first child with the body class while the week has no rest day, once', () => {
    const { host, h } = fakeHost(true);
    ensureRestDayWarningBanner(h);
    // The second call must find the banner by its id and refill it, not add another.
    ensureRestDayWarningBanner(h);
    const banner = byId(BANNER_ID);
    expect(document.body.firstElementChild).toBe(banner);
    expect(document.querySelectorAll(`#${BANNER_ID}`)).toHaveLength(1);
    expect(document.body.classList.contains(BANNER_BODY_CLASS)).toBe(true);
    expect(banner?.className).toBe('rewards-restday-warning-banner');
    expect(banner?.title).toBe('Klicken für die theologische Auslegung & viele NT-Bibelstellen');
    expect(banner?.querySelector('.rewards-banner-icon')?.textContent).toBe('😢 ⚠\uFE0F');
    expect(banner?.querySelector('strong')?.textContent).toBe('Ruhetag nicht eingehalten!');
    expect(banner?.textContent).toContain(
      'Du hast alle 7 Tage durchgelesen. Gott hat die Ruhe für den Menschen geboten!',
    );
    expect(banner?.querySelector('.rewards-banner-link')?.textContent).toBe(
      'Hier klicken für theologische Erklärung & NT-Bibelstellen →',
    );

    // The link has no listener of its own. The click bubbles to the banner, which is also why
    // refilling the banner's content does not break it.
    click(banner?.querySelector('.rewards-banner-link') ?? null);
    expect(host.calls).toEqual(['explain']);
    expect(byId(EXPLANATION_ID)).not.toBeNull();
  });

  it('goes with the body class once the condition ends, and leaves a page without it alone', () => {
    const { host, h } = fakeHost(true);
    ensureRestDayWarningBanner(h);
    // The same host now reports a week with a rest day, so the next call has to undo both the
    // element and the body class.
    host.all7 = false;
    ensureRestDayWarningBanner(h);
    expect(byId(BANNER_ID)).toBeNull();
    expect(document.body.classList.contains(BANNER_BODY_CLASS)).toBe(false);
    // With no banner left, the removal has nothing to act on and must not disturb the header.
    ensureRestDayWarningBanner(h);
    expect(document.body.firstElementChild?.className).toBe('dash-header');
  });
});

describe('rest-day popup', () => {
  it('opens 800 ms after the check, when the tab has no mark for today', () => {
    const { host, h } = fakeHost(true);
    checkRestDayWarningPopup(h);
    // One millisecond short of the 800, so together with the next step this pins the exact moment.
    vi.advanceTimersByTime(799);
    expect(byId(POPUP_ID)).toBeNull();
    vi.advanceTimersByTime(1);
    // The timer goes through the host's operation and not straight to the module function.
    expect(host.calls).toEqual(['popup']);
    const popup = byId(POPUP_ID);
    expect(popup?.className).toBe('rewards-modal-overlay active');
    expect(document.body.lastElementChild).toBe(popup);
  });

  // The first row fails the week condition; the second meets it but has the mark for today.
  it.each([
    ['a week with a rest day', false, {}],
    ['a tab that closed it today', true, { [popupSeenKey(SUNDAY)]: 'true' }],
  ])('stays shut for %s', (_case, all7, marks: Record<string, string>) => {
    // The marks must be in place before the check, which reads the store at once and not when the
    // timer fires.
    for (const [k, v] of Object.entries(marks)) sessionStorage.setItem(k, v);
    const { h } = fakeHost(all7);
    checkRestDayWarningPopup(h);
    vi.advanceTimersByTime(2000);
    expect(byId(POPUP_ID)).toBeNull();
  });

  // The date is part of the key, so the mark of 2025-03-09 does not count on 2025-03-16.
  it('opens again on a later day in the same tab', () => {
    sessionStorage.setItem(popupSeenKey('2025-03-09'), 'true');
    const { h } = fakeHost(true);
    checkRestDayWarningPopup(h);
    vi.advanceTimersByTime(800);
    expect(byId(POPUP_ID)).not.toBeNull();
  });

  // A refused read must not count as "not seen yet": a tab unable to keep the mark would otherwise
  // show the popup on every load.
  it('opens nothing when the per-tab store refuses the read', () => {
    refuseTabStore();
    const { h } = fakeHost(true);
    checkRestDayWarningPopup(h);
    vi.advanceTimersByTime(2000);
    expect(byId(POPUP_ID)).toBeNull();
  });

  it('ignores its backdrop; “Verstanden” marks today, fades it out and refreshes the banner', () => {
    const { host, h } = fakeHost(true);
    openRestDayInitialPopup(h);
    const popup = byId(POPUP_ID) as HTMLElement;
    // The overlay itself is the click target here, which is what a click on the backdrop amounts
    // to.
    click(popup);
    expect(popup.classList.contains('active')).toBe(true);

    click(buttonByText(popup, 'Verstanden (Warnhinweis bleibt am oberen Bildschirmrand aktiv)'));
    expect(sessionStorage.getItem(popupSeenKey(SUNDAY))).toBe('true');
    // The class goes at once while the element stays for the fade, hence the second check after
    // 250 ms.
    expect(popup.classList.contains('active')).toBe(false);
    // The popup was opened directly and left no entry; "banner" follows because closing refreshes
    // it.
    expect(host.calls).toEqual(['closePopup', 'banner']);
    // There was no banner before the click, so the refresh created it.
    expect(byId(BANNER_ID)).not.toBeNull();
    vi.advanceTimersByTime(250);
    expect(byId(POPUP_ID)).toBeNull();
  });

  it('its red button opens the explanation above it, then closes itself', () => {
    const { host, h } = fakeHost(true);
    openRestDayInitialPopup(h);
    const popup = byId(POPUP_ID) as HTMLElement;
    click(buttonByText(popup, 'Ausführliche theologische Erklärung & NT-Bibelstellen lesen 📖 →'));
    // The explanation opens before the popup starts to close, and closing in turn refreshes the
    // banner.
    expect(host.calls).toEqual(['explain', 'closePopup', 'banner']);
    // The banner created by the same click is prepended, so it does not take the last place from
    // the explanation.
    expect(document.body.lastElementChild?.id).toBe(EXPLANATION_ID);
    vi.advanceTimersByTime(250);
    expect(byId(POPUP_ID)).toBeNull();
    expect(byId(EXPLANATION_ID)).not.toBeNull();
  });

  it('closing without a popup still marks the tab and refreshes the banner, even if the store refuses', () => {
    const { host, h } = fakeHost(true);
    closeRestDayInitialPopup(h);
    expect(sessionStorage.getItem(popupSeenKey(SUNDAY))).toBe('true');
    refuseTabStore();
    // The failing write must be absorbed before it reaches the caller.
    expect(() => closeRestDayInitialPopup(h)).not.toThrow();
    // The second entry shows that closing carries on to the banner after the refused write.
    expect(host.calls).toEqual(['banner', 'banner']);
  });

  it('shows its fixed texts', () => {
    const { h } = fakeHost(true);
    openRestDayInitialPopup(h);
    const card = byId(POPUP_ID)?.querySelector('.rewards-modal-card') as HTMLElement;
    expect(card.querySelector('h2')?.textContent).toBe('⚠\uFE0F Ruhetag nicht eingehalten!');
    expect(card.textContent).toContain('7 von 7 Tagen durchgelesen – Sabbatruhe versäumt');
    const paragraph = card.querySelector('.rewards-restday-popup-text') as HTMLElement;
    expect(paragraph.textContent).toMatch(/^Lieber Bibelleser,/);
    expect(paragraph.textContent).toContain('(Markus 2,27)');
    // The italic run has to be the whole quotation, with its marks inside.
    expect(paragraph.querySelector('em')?.textContent).toMatch(/^„.+“$/);
  });
});

describe('rest-day explanation', () => {
  it('holds the six passages in order, the sixth with two quotations', () => {
    const { h } = fakeHost();
    openRestDayExplanationModal(h);
    const overlay = byId(EXPLANATION_ID) as HTMLElement;
    expect(overlay.querySelector('h2')?.textContent).toBe('Der göttliche Ruhetag & die Sabbatruhe');
    expect(overlay.querySelector('.rewards-restday-explain-intro strong')?.textContent).toBe(
      '\u{1F54A}\uFE0F Sabbat: Geschenk der Gnade, kein Gesetz',
    );
    const cards = [...overlay.querySelectorAll('.rewards-scripture-card')];
    expect(
      cards.map((c) => [
        c.querySelector('.rewards-scripture-chip')?.textContent,
        c.querySelector('.rewards-scripture-theme')?.textContent,
      ]),
    ).toEqual([
      ['Markus 2,27–28', 'Für den Menschen geschaffen'],
      ['Markus 6,31', 'Jesu Gebot zur Auszeit'],
      ['Matthäus 11,28–30', 'Seelenruhe in Christus'],
      ['Hebräer 4,9–11', 'Die bleibende Sabbatruhe'],
      ['Lukas 23,56', 'Treue in schwerster Stunde'],
      ['Galater 3,3 • 1. Korinther 6,19–20', 'Geist statt Fleisch & Leib als Tempel'],
    ]);
    for (const card of cards) {
      for (const q of card.querySelectorAll('.rewards-scripture-quote')) {
        // The first child is the quotation's text node. Where a reference follows, that node ends
        // in a blank, which `trim` removes before the closing mark is matched.
        expect(q.firstChild?.textContent?.trim()).toMatch(/^„.+“$/);
      }
    }
    expect([...cards[5].querySelectorAll('.rewards-scripture-ref')].map((r) => r.textContent)).toEqual([
      '(Gal 3,3)',
      '(1. Kor 6,19–20)',
    ]);
    expect(overlay.textContent).toContain('Praktischer Rat für deinen Ruhetag');
  });

  // Each row picks the element to click; the backdrop row returns the overlay itself.
  it.each([
    ['the close button', (o: HTMLElement) => o.querySelector('.rewards-restday-explain-x')],
    ['the bottom button', (o: HTMLElement) => buttonByText(o, 'Schließen & Verstanden ✓')],
    ['the backdrop', (o: HTMLElement) => o],
  ])('%s removes it at once, built anew on each opening', (_way, target) => {
    const { h } = fakeHost();
    openRestDayExplanationModal(h);
    // The second opening replaces the first, so one element is left and one click is enough to
    // clear it.
    openRestDayExplanationModal(h);
    expect(document.querySelectorAll(`#${EXPLANATION_ID}`)).toHaveLength(1);
    const overlay = byId(EXPLANATION_ID) as HTMLElement;
    click(target(overlay));
    // No timer is advanced: removal is immediate, unlike the popup's fade.
    expect(byId(EXPLANATION_ID)).toBeNull();
  });

  it('stays open for a click inside its card', () => {
    const { h } = fakeHost();
    openRestDayExplanationModal(h);
    // This click bubbles up to the overlay too, so the backdrop handler must tell its own clicks
    // from those of its content.
    click(byId(EXPLANATION_ID)?.querySelector('.rewards-scripture-card') ?? null);
    expect(byId(EXPLANATION_ID)).not.toBeNull();
  });
});
