/*
 * Checks the round trip of the return context: what is saved when a plan day starts, which address
 * is read back from it, and what going back does to the record. The tests work on the real
 * sessionStorage and the real address and document of the test window, which are reset around each
 * test. Page changes are caught by a stub on pageNavigation, so the tests only see the address
 * asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageNavigation } from '../navigation';
import { RP_RETURN_CTX_KEY } from './record';
import { saveReadingPlanReturnContext } from './save';
import { getReadingPlanReturnUrl, navigateBackFromReadingPlan } from './way-back';

const HOUR = 60 * 60 * 1000;
/**
 * Throws on text that is not JSON, so the test with an unreadable record reads the store directly.
 */
const stored = () => {
  const raw = sessionStorage.getItem(RP_RETURN_CTX_KEY);
  return raw === null ? null : JSON.parse(raw);
};
/**
 * A string is stored as it stands, which lets a test place broken JSON; other values are
 * serialised first.
 */
const store = (record: unknown) =>
  sessionStorage.setItem(RP_RETURN_CTX_KEY, typeof record === 'string' ? record : JSON.stringify(record));

function scrolledView(id: string, top: number): void {
  const view = document.createElement('div');
  view.id = id;
  document.body.append(view);
  view.scrollTop = top;
}

beforeEach(() => {
  sessionStorage.clear();
  document.body.innerHTML = '';
  window.scrollTo(0, 0);
});
// Tests put their own path and fragment into the address, so it goes back to the root afterwards.
afterEach(() => window.history.replaceState({}, '', '/'));

describe('saving the return context', () => {
  it('on the hub: path, query, the active tab for an empty fragment, scrolled views only', () => {
    // There is no fragment here, so "#plans" in the expected record can come only from the active
    // tab button.
    window.history.replaceState({}, '', '/t/read?x=1');
    document.body.innerHTML =
      '<button class="rp-main-tab-btn" data-tab="docs"></button><button class="rp-main-tab-btn active" data-tab="plans"></button>';
    // Offsets are rounded to whole pixels: 420.6 becomes 421 and the window's 130.4 becomes 130.
    // The view at 0 is left out of the record.
    scrolledView('rpView_plans', 420.6);
    scrolledView('rpView_docs', 0);
    window.scrollTo(0, 130.4);
    // A fixed clock allows the whole record, ts included, to be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    saveReadingPlanReturnContext();
    expect(stored()).toEqual({
      url: '/t/read?x=1#plans',
      pathname: '/t/read',
      hash: '#plans',
      scrollY: 130,
      containerScrolls: { rpView_plans: 421 },
      restorePending: false,
      ts: 1_700_000_000_000,
    });
  });

  it.each([
    {
      name: 'a fragment of its own wins over the tab',
      path: '/t/read#library',
      url: '/t/read#library',
      hash: '#library',
    },
    {
      name: 'the reader adds no tab fragment',
      path: '/t/read/reader?doc_id=d1',
      url: '/t/read/reader?doc_id=d1',
      hash: '',
    },
  ])('$name', ({ path, url, hash }) => {
    window.history.replaceState({}, '', path);
    // The active tab is present in both cases, so the expected hashes show that it is ignored when
    // the address has a fragment or is the reader's.
    document.body.innerHTML = '<button class="rp-main-tab-btn active" data-tab="plans"></button>';
    scrolledView('viewerContainer', 900);
    saveReadingPlanReturnContext();
    expect(stored()).toMatchObject({ url, hash, containerScrolls: { viewerContainer: 900 } });
  });

  it('a full or blocked store is no failure', () => {
    // The spy sits on the prototype because sessionStorage inherits setItem from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => saveReadingPlanReturnContext()).not.toThrow();
  });
});

describe('the return address', () => {
  // Taken once while the table is built. The ages of 1 and 13 hours lie far enough from the
  // 12-hour limit that the time until a test runs does not matter.
  const now = Date.now();
  // Every refused record leads to the plans tab. The string case parses as JSON but is not an
  // object. The backslash case begins with a single slash, yet URL parsing reads the backslash as
  // a second one and resolves to another host, so a prefix test alone would accept it.
  it.each([
    { name: 'no record', record: null, want: '/t/read#plans' },
    { name: 'unreadable JSON', record: '{"url":', want: '/t/read#plans' },
    { name: 'JSON that is no record', record: '"/t/read#docs"', want: '/t/read#plans' },
    { name: 'a fresh record', record: { url: '/t/read#docs', ts: now - HOUR }, want: '/t/read#docs' },
    {
      name: 'a record without time never expires',
      record: { url: '/t/read/reader?doc_id=7' },
      want: '/t/read/reader?doc_id=7',
    },
    {
      name: 'older than 12 hours',
      record: { url: '/t/read#docs', ts: now - 13 * HOUR },
      want: '/t/read#plans',
    },
    { name: 'protocol-relative', record: { url: '//evil.example/t/read', ts: now }, want: '/t/read#plans' },
    {
      name: 'backslash form of another host',
      record: { url: '/\\evil.example/x', ts: now },
      want: '/t/read#plans',
    },
    {
      name: 'scheme and host',
      record: { url: 'https://evil.example/t/read', ts: now },
      want: '/t/read#plans',
    },
    { name: 'not a text', record: { url: 42, ts: now }, want: '/t/read#plans' },
  ])('$name', ({ record, want }) => {
    if (record !== null) store(record);
    expect(getReadingPlanReturnUrl()).toBe(want);
  });
});

describe('the way back', () => {
  let went: string[];
  beforeEach(() => {
    went = [];
    // The void keeps the stub from returning the number that push gives back.
    vi.spyOn(pageNavigation, 'go').mockImplementation((url) => void went.push(url));
  });

  it('without a record goes to the plans tab and stores nothing', () => {
    navigateBackFromReadingPlan();
    expect(went).toEqual(['/t/read#plans']);
    // Going back must not create a record just to mark it pending.
    expect(stored()).toBeNull();
  });

  it.each([
    { name: 'a usable record', url: '/t/read#docs', ts: Date.now(), want: '/t/read#docs' },
    { name: 'an address outside the site', url: '//evil.example/', ts: Date.now(), want: '/t/read#plans' },
    { name: 'an expired record', url: '/t/read#docs', ts: Date.now() - 13 * HOUR, want: '/t/read#plans' },
  ])('$name is marked pending either way', ({ url, ts, want }) => {
    store({ url, pathname: '/t/read', scrollY: 5, restorePending: false, ts });
    navigateBackFromReadingPlan();
    expect(went).toEqual([want]);
    // Only restorePending changes. The refused address and the old ts stay as they were, so a
    // later restore still judges the record's age by the time it was saved.
    expect(stored()).toEqual({ url, pathname: '/t/read', scrollY: 5, restorePending: true, ts });
  });

  it('an unreadable record is left as it is', () => {
    store('not json');
    navigateBackFromReadingPlan();
    expect(went).toEqual(['/t/read#plans']);
    // Compared as raw text, which shows that the record was neither rewritten nor removed.
    expect(sessionStorage.getItem(RP_RETURN_CTX_KEY)).toBe('not json');
  });
});
