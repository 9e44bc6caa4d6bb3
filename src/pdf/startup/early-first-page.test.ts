/*
 * Holds the inline script of the reader page and the start-up code to the same choice of first
 * page. One side runs the script's text and reads the page from the image address it requests; the
 * other runs the start-up with a replaced loader and works out the page from the resume value
 * handed over. Both see the same localStorage, so a case fills it before either side runs. The two
 * results are compared with each other, not with a page written in the table, so a rule changed on
 * one side alone shows up as a difference.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../core/storage/bookmarks';
import { targetPageFor } from '../engine/opening-records';
import { bootstrapReaderPage, resetStartupForTests } from './startup';

// The reader page's head script, as the page carries it.
const HTML = readFileSync(resolve(import.meta.dirname, '../../../t/read/reader/index.html'), 'utf8');
/**
 * The pattern needs the opening tag written exactly like this, with the id as its sole attribute.
 */
const HEAD_SCRIPT = /<script id="readerEarlyRequests">([\s\S]*?)<\/script>/.exec(HTML)?.[1] ?? '';

const w = window as unknown as Record<string, unknown>;
let images: string[];

/** The page whose image the head script asks for at once. */
function headScriptPage(
  search: string,
  progress: Record<string, unknown> | null,
  pages = 40,
  plan?: Record<string, unknown>,
): number | null {
  history.replaceState(null, '', `/t/read/reader${search}`);
  images = [];
  // Assigning src just records the address, so nothing is loaded.
  w.Image = class {
    set src(url: string) {
      images.push(url);
    }
  };
  // Address, Image and this record must all be in place before the script text runs, which happens
  // at once below.
  window.__READER_OPENING__ = {
    doc_id: 'b7',
    info: { total_pages: pages, width: 595, height: 842 },
    position: { progress, document: { doc_id: 'b7', filename: 'buch.pdf', title: '' } },
    plan,
  };
  // A function built from text sees globals but none of this module's names, so everything the
  // script needs has to hang on window.
  new Function(HEAD_SCRIPT)();
  // Exactly one request counts; none or several give null. An address containing /page/10/bw.webp
  // gives 10.
  const m = images.length === 1 ? /\/page\/(\d+)\/bw\.webp/.exec(images[0]) : null;
  return m ? Number(m[1]) : null;
}

/** The page the start-up then opens at, from the same answers. */
async function startupPage(search: string, progress: Record<string, unknown> | null): Promise<number> {
  let opened = 0;
  // Stands in for the real loader: it opens nothing and turns the resume value into a page through
  // targetPageFor. If it is never called, opened stays 0.
  w.loadPdf = async (_s: unknown, name: string, resume: unknown, id: string) => {
    opened = targetPageFor(resume as never, id, name);
  };
  w.getPdfFromLocalCache = async () => null;
  // Replaces the record headScriptPage left behind. It carries no page count, which is why the
  // caller caps the result.
  window.__READER_OPENING__ = {
    doc_id: 'b7',
    position: { success: true, progress, document: { doc_id: 'b7', filename: 'buch.pdf', title: '' } },
  };
  history.replaceState(null, '', `/t/read/reader${search}`);
  resetStartupForTests();
  await bootstrapReaderPage();
  return opened;
}

const OriginalImage = window.Image;
// Storage starts empty for each case, and every request gets a 404, so server data comes from the
// opening record alone. The stub builds a new Response per call because a body can be read once.
beforeEach(() => {
  localStorage.clear();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 404 })),
  );
});
afterEach(() => {
  w.Image = OriginalImage;
  delete window.__READER_OPENING__;
  delete window.__readerEarly;
  delete w.loadPdf;
  delete w.getPdfFromLocalCache;
  vi.unstubAllGlobals();
});

describe("the head script's first page is the page the start-up opens", () => {
  const device = (rec: Record<string, unknown>) =>
    localStorage.setItem('velk_pdf_progress_b7', JSON.stringify({ doc_id: 'b7', ...rec }));
  // Columns after the name: extra address part, device record, server record, last active page.
  // The two strings in the device column are markers for a last-active record instead of a
  // progress record.
  it.each([
    [
      'the server is newer',
      '',
      { current_page: 4, saved_at: 100 },
      { current_page: 10, saved_at: 200 },
      null,
    ],
    [
      'the device is newer',
      '',
      { current_page: 12, saved_at: 300 },
      { current_page: 10, saved_at: 200 },
      null,
    ],
    [
      'a tie goes to the device',
      '',
      { current_page: 6, saved_at: 200 },
      { current_page: 10, saved_at: 200 },
      null,
    ],
    ['only the server knows', '', null, { current_page: 10, saved_at: 200 }, null],
    ['nobody knows: the last page read here, in this document', '', 'last-here', null, '7'],
    ['nobody knows: the last page read, in another document', '', 'last-elsewhere', null, '7'],
    ['nobody knows and nothing read', '', null, null, null],
    ['the address names a page', '?page=15', { current_page: 4, saved_at: 100 }, { current_page: 10 }, null],
    ['a position beyond the end', '', null, { current_page: 99, saved_at: 1 }, null],
  ])('%s', async (_case, extra, onDevice, onServer, lastPage) => {
    // Document b7 is the one being opened, so c1 makes the stored last page belong to another
    // document.
    if (onDevice === 'last-here' || onDevice === 'last-elsewhere') {
      const docId = onDevice === 'last-here' ? 'b7' : 'c1';
      localStorage.setItem('velk_pdf_last_active_progress', JSON.stringify({ doc_id: docId }));
    } else if (onDevice) device(onDevice as Record<string, unknown>);
    if (lastPage) localStorage.setItem('velk_pdf_last_active_page', lastPage);
    // The extra part joins an existing query: "?page=15" becomes "?doc_id=b7&page=15".
    const search = `?doc_id=b7${extra.replace('?', '&')}`;
    const early = headScriptPage(search, onServer);
    // A stored page 99 may come back uncapped here, so it is cut to 40, the page count
    // headScriptPage gives the script by default.
    const opened = Math.min(await startupPage(search, onServer), 40);
    expect(early).toBe(opened);
  });

  // Three mismatches: a plan link with no plan in the record, a record for another document, and a
  // record for plan p2 under a link to p1. PLAN is declared further down, which works because the
  // test body runs after the module has loaded.
  it('asks nothing ahead without what the server wrote, or for another plan', () => {
    expect(headScriptPage('?doc_id=b7&plan_id=p1', null)).toBeNull();
    expect(headScriptPage('?doc_id=other', null)).toBeNull();
    expect(headScriptPage('?plan_id=p1', null, 40, { ...PLAN, plan_id: 'p2' })).toBeNull();
  });
});

/**
 * The days are JSON text inside the record. Most cases use day 3, so 21 to 23 are inside the day,
 * while 2, 9 and 30 are outside; day 4 covers an empty list.
 */
const PLAN = {
  plan_id: 'p1',
  doc_id: 'b7',
  current_day: 2,
  plan_data: JSON.stringify([
    { day: 2, pages: [5, 6] },
    { day: 3, pages: [21, 22, 23] },
    { day: 4, pages: [] },
  ]),
};

/** The page a plan link's start-up opens at, with the plan the server wrote. */
async function planStartupPage(search: string): Promise<number> {
  let opened = 0;
  w.loadPdf = async (_s: unknown, name: string, resume: unknown, id: string) => {
    opened = targetPageFor(resume as never, id, name);
  };
  w.getPdfFromLocalCache = async () => null;
  // The plan replaces the position here, so saved places can come from localStorage alone.
  window.__READER_OPENING__ = { doc_id: 'b7', info: { total_pages: 40, width: 1, height: 1 }, plan: PLAN };
  history.replaceState(null, '', `/t/read/reader${search}`);
  resetStartupForTests();
  await bootstrapReaderPage();
  return opened;
}

describe("a plan link's first page is the page its day opens at", () => {
  const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
  it.each([
    ['nothing saved: the first page of the day', '?plan_id=p1&day=3', () => {}],
    ['no day in the address: the current day', '?plan_id=p1', () => {}],
    ['a day the plan lacks: its first day', '?plan_id=p1&day=9', () => {}],
    ['a day without pages: page 1', '?plan_id=p1&day=4', () => {}],
    ['the day bookmark', '?plan_id=p1&day=3', () => put('velk_pdf_bookmark_p1_day_3', { page: 23 })],
    [
      'a day bookmark outside the day gives way to the day position',
      '?plan_id=p1&day=3',
      () => {
        // Page 30 is not in day 3 but 22 is, so the two stores would lead to different pages.
        put('velk_pdf_bookmark_p1_day_3', { page: 30 });
        put('velk_pdf_progress_p1_day_3', { current_page: 22 });
      },
    ],
    [
      'an unreadable day bookmark hides the document one',
      '?plan_id=p1&day=3',
      () => {
        // Written raw, since put would turn it into valid JSON. The document bookmark at 23 lies
        // inside the day, so falling through to it would be noticed.
        localStorage.setItem('velk_pdf_bookmark_p1_day_3', '{kaputt');
        put('velk_pdf_bookmark_b7', { page: 23 });
      },
    ],
    ['the document bookmark', '?plan_id=p1&day=3', () => put('velk_pdf_bookmark_b7', { page: 22 })],
    ['the day position', '?plan_id=p1&day=3', () => put('velk_pdf_progress_p1_day_3', { current_page: 22 })],
    [
      'the day read-aloud position',
      '?plan_id=p1&day=3',
      () => put('velk_pdf_last_tts_p1_day_3', { page: 23 }),
    ],
    [
      'a day position outside the day asks no further',
      '?plan_id=p1&day=3',
      () => {
        // Page 2 is outside the day, while the read-aloud page 23 is inside it and would show if
        // it were consulted.
        put('velk_pdf_progress_p1_day_3', { current_page: 2 });
        put('velk_pdf_last_tts_p1_day_3', { page: 23 });
      },
    ],
    [
      'the document position in the day',
      '?plan_id=p1&day=3',
      () => put('velk_pdf_progress_b7', { current_page: 23 }),
    ],
    [
      'the document position outside it',
      '?plan_id=p1&day=3',
      () => put('velk_pdf_progress_b7', { current_page: 9 }),
    ],
  ])('%s', async (_case, search, store) => {
    store();
    const early = headScriptPage(search, null, 40, PLAN);
    // planStartupPage gives a number, so a script that requested no image, and thus gave null,
    // fails here too.
    expect(early).toBe(await planStartupPage(search));
  });
});
