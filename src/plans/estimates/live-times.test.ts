/*
 * Runs the live refresh against a small page and reads the rewritten texts back. The rate comes
 * from the TTS global, the open day and the plan list from AppState, and page statistics from a
 * cache on window. The markup is rebuilt before each test and the shared state is cleared after
 * it, so a test starts at rate 1.0 with no plan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/reader-state';
import { updateAllReadingPlanTimes } from './live-times';

const g = globalThis as unknown as { TTS?: unknown };
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;

beforeEach(() => {
  // The old texts differ from the expected ones, so an element that was not rewritten shows. The
  // count "abc" cannot be parsed and stands for 0 words.
  document.body.innerHTML = `
    <span id="rpModalSpeedVal">1.00x</span>
    <span class="card" data-rp-time-words="130">alt</span> <span class="rp-live-speed">(1.0x)</span>
    <span class="backlog" data-rp-time-words="abc">alt</span>
    <span class="row" data-rp-day-words="660"><i class="fa-regular fa-clock"></i> alt</span>
    <span id="mobileSheetPlanTime">alt</span>
    <div id="rpStatTotalRemainingTime"></div>`;
});

afterEach(() => {
  delete g.TTS;
  delete (window as unknown as { _pdfDocMetaCache?: unknown })._pdfDocMetaCache;
  AppState.activeReadingPlan = null;
  AppState.readingPlans = [];
});

describe('updateAllReadingPlanTimes', () => {
  it('rewrites the marked texts in place for the current rate', () => {
    const before = [$('.card'), $('.backlog'), $('.row')];
    g.TTS = { rate: 1.5 };
    updateAllReadingPlanTimes();
    expect([$('.card'), $('.backlog'), $('.row')]).toEqual(before);
    expect($('#rpModalSpeedVal').textContent).toBe('1.5x');
    // 130 words at 130 words per minute and rate 1.5 take 40 s; the 660 words of the row take 203
    // s.
    expect($('.card').textContent).toBe('40 Sek.');
    expect($('.rp-live-speed').textContent).toBe('(1.5x)');
    expect($('.backlog').textContent).toBe('0 Min.');
    expect($('.row').innerHTML).toBe('<i class="fa-regular fa-clock"></i> 3 Min. 23 Sek.');
  });

  it('without a read-aloud record counts at 1.0', () => {
    updateAllReadingPlanTimes();
    expect([$('#rpModalSpeedVal').textContent, $('.card').textContent]).toEqual(['1.0x', '1 Min.']);
  });

  it('gives the open plan day its time from its pages and the plan document', () => {
    (window as unknown as { _pdfDocMetaCache: unknown })._pdfDocMetaCache = {
      d1: { page_stats: [{ page: 4, words: 1300 }] },
    };
    // The day's own pages win over dayData.pages. Page 4 has 1300 words in the cache and page 5
    // has no entry, so it counts 220.
    AppState.activeReadingPlan = {
      planId: 'p',
      dayNum: 1,
      plan: { doc_id: 'd1' },
      dayData: { pages: [9] },
      pages: [4, 5],
    };
    updateAllReadingPlanTimes();
    // 1520 words in 702 s.
    expect($('#mobileSheetPlanTime').textContent).toBe('11 Min.');
    // Without a pages list of its own the day falls back to dayData.pages: 1300 words, exactly 600
    // s.
    AppState.activeReadingPlan = { plan: { doc_id: 'd1' }, dayData: { pages: [4] } };
    updateAllReadingPlanTimes();
    expect($('#mobileSheetPlanTime').textContent).toBe('10 Min.');
  });

  it('leaves the sheet alone without a plan day, and recomputes the tiles', () => {
    AppState.readingPlans = [{ doc_id: 'x', plan_data: '[{"day":1,"pages":[1,2]}]' }];
    updateAllReadingPlanTimes();
    expect($('#mobileSheetPlanTime').textContent).toBe('alt');
    // Two pages without statistics make 440 words, or 203 s.
    expect($('#rpStatTotalRemainingTime').textContent).toBe('3 Min. 23 Sek.');
  });

  it('skips what the screen lacks', () => {
    document.body.innerHTML = '';
    AppState.activeReadingPlan = { plan: { doc_id: 'd1' }, pages: [1] };
    expect(() => updateAllReadingPlanTimes()).not.toThrow();
  });
});
