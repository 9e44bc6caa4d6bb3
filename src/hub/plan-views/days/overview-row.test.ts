/*
 * Checks one row of the days overview by parsing its markup into a detached element and reading
 * back classes, texts and data attributes. The cases share one plan and a reading rate of 1, so
 * the times follow from the word counts alone. Cases that need a Bible label put their own
 * formatPortionSummary on window, where the label code looks it up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import { dayTitle, overviewRowMarkup } from './overview-row';

/**
 * Quotes and brackets that would end an attribute or a call if the id were pasted in raw; the
 * reading-day case expects it back unchanged from the button's dataset.
 */
const HOSTILE = `p'");alert(1)//`;
const plan = { plan_id: HOSTILE, doc_id: 'doc1', title: 'Plan' } as ReadingPlan;
const scope = window as unknown as Record<string, unknown>;

/**
 * By default the plan is no Bible plan and no day is done, so a case names only what differs.
 */
function row(day: PlanDay, completed: number[] = [], bible = false): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = overviewRowMarkup(day, { plan, completed, rate: 1, bible });
  return host.firstElementChild as HTMLElement;
}

afterEach(() => {
  // A stub left behind would replace the page range, and a later case would no longer read "Seiten
  // 1–3".
  delete scope.formatPortionSummary;
});

describe('a row of the days overview', () => {
  // The prefix test includes the blank: "Tage des Sturms" starts with "Tag" but not with "Tag ",
  // so it still gets its number. A missing title leaves the colon and a trailing blank.
  it.each([
    ['Einleitung', 1, 'Tag 1: Einleitung'],
    ['Tag 2 – Ankunft', 2, 'Tag 2 – Ankunft'],
    [undefined, 3, 'Tag 3: '],
    ['Tage des Sturms', 4, 'Tag 4: Tage des Sturms'],
  ])('title %s on day %i reads "%s"', (title, day, expected) => {
    expect(dayTitle({ day, title })).toBe(expected);
  });

  it('a reading day: live time by its word count, "Lesen", an open tick, the plan id as data', () => {
    const el = row({ day: 1, title: 'Einleitung', pages: [1, 2, 3] });
    expect(el.className).toBe('rp-day-row');
    // The two blanks after the bullet stand on either side of the clock icon, which has no text.
    // Three pages give 660 words, 220 a page.
    expect(el.querySelector('.rp-day-detail')?.textContent).toBe('Seiten 1–3 •  5 Min.');
    expect(el.querySelector('[data-rp-day-words]')?.getAttribute('data-rp-day-words')).toBe('660');
    const [read, tick] = el.querySelectorAll<HTMLElement>('button');
    expect([read.textContent, read.dataset.rpAction, read.dataset.planId, read.dataset.day]).toEqual([
      'Lesen',
      'days-read',
      HOSTILE,
      '1',
    ]);
    expect([tick.dataset.rpAction, tick.className, tick.querySelector('i')?.className]).toEqual([
      'days-tick',
      'rp-day-tick',
      'fa-solid fa-check',
    ]);
  });

  // The day_off mark outweighs the page list in the first case. Day 2 is passed as completed, so
  // both rows also show that a rest day can carry the done state.
  it.each([
    ['a day off', { day: 2, day_off: true, pages: [4] }],
    ['a day without pages or portions', { day: 2 }],
  ])('%s: "☕ Pause", no time, "Öffnen" with its tooltip', (_label, day) => {
    const el = row(day as PlanDay, [2]);
    expect(el.className).toBe('rp-day-row done rp-day-off');
    expect(el.querySelector('.rp-day-title')?.textContent).toBe('Tag 2:  ☕ Pause');
    expect(el.querySelector('[data-rp-day-words]')).toBeNull();
    const read = el.querySelector<HTMLElement>('.rp-day-read');
    expect([read?.textContent, read?.title]).toEqual(['Öffnen', 'Ruhetag trotzdem öffnen']);
    expect(el.querySelector('.rp-day-tick.done i')?.className).toBe('fa-solid fa-circle-check');
  });

  it('a day with portions counts Bible words and takes the Bible label', () => {
    // The stub writes its flag into the label. row() passes false for the plan here, so the "true"
    // in the text proves that the portions alone select the Bible label.
    scope.formatPortionSummary = (_day: PlanDay, bible: boolean) => `Johannes 3 (${bible})`;
    const el = row({ day: 5, portions: [{ bookId: 'joh', chapter: 3 }] });
    expect(el.querySelector('.rp-day-detail')?.textContent).toMatch(/^Johannes 3 \(true\) • /);
    expect(el.querySelector('[data-rp-day-words]')?.getAttribute('data-rp-day-words')).toBe('750');
  });

  // The third argument of row() marks the plan as a Bible plan; the day has neither pages nor
  // portions and still counts as reading.
  it('in a Bible plan a day named only by its book is read: the least Bible words, "Lesen"', () => {
    const el = row({ day: 2, title: 'Tag 2', bookId: 'roem', chapter: 4 }, [], true);
    expect(el.className).toBe('rp-day-row');
    expect(el.querySelector('[data-rp-day-words]')?.getAttribute('data-rp-day-words')).toBe('25');
    expect(el.querySelector('.rp-day-read')?.textContent).toBe('Lesen');
  });

  it('plan texts stay text', () => {
    scope.formatPortionSummary = () => '<img src=x onerror=alert(2)>';
    const el = row({ day: 1, title: '<b>fett</b>', pages: [1] });
    // The row's own markup holds no b or img element, so finding one would mean that the title or
    // the label had been parsed as HTML.
    expect(el.querySelector('b, img')).toBeNull();
    expect(el.querySelector('.rp-day-title')?.textContent).toBe('Tag 1: <b>fett</b>');
    expect(el.querySelector('.rp-day-detail')?.textContent).toMatch(/^<img src=x onerror=alert\(2\)> • /);
  });
});
