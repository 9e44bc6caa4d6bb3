/*
 * Builds queues from plans placed in AppState and inspects the plan-day items, leaving out the
 * spoken opening and closing. Speed, word statistics and labels are looked up in globals and
 * localStorage, so each test sets what it needs and the cleanup removes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../../../core/reader-state';
import type { PlanDay, ReadingPlan } from '../../../core/types/plan';
import { calculatePlansMarathonQueue } from './queue';
import type { MarathonPlanDayItem } from './types';

const globals = globalThis as unknown as Record<string, unknown>;

/**
 * Ticks are empty and the days carry no dates in these tests, so the first content day alone is
 * due.
 */
const plan = (days: PlanDay[], extra: Partial<ReadingPlan> = {}): ReadingPlan => ({
  plan_id: 'p1',
  doc_id: 'doc',
  title: 'Römer',
  plan_data: JSON.stringify(days),
  completed_days: '[]',
  ...extra,
});

/**
 * The type guard drops the framing items and narrows the rest to plan days.
 */
function dayItems(plans: ReadingPlan[]): MarathonPlanDayItem[] {
  AppState.readingPlans = plans;
  return calculatePlansMarathonQueue().queue.filter((i): i is MarathonPlanDayItem => i.type === 'plan_day');
}

afterEach(() => {
  AppState.readingPlans = [];
  delete globals.TTS;
  delete globals._pdfDocMetaCache;
  delete globals.formatPortionSummary;
  localStorage.clear();
});

describe('the speed of every day', () => {
  // A stored rate is used when the record is missing or its rate is 0; a text that is no number
  // ends at 1.0.
  it.each<[string, unknown, string | null, number]>([
    ['the read-aloud rate', { rate: 1.4 }, '2', 1.4],
    ['a rate of 0 gives way to the stored rate', { rate: 0 }, '1.25', 1.25],
    ['no record: the stored rate', undefined, '0.8', 0.8],
    ['an unreadable stored rate', undefined, 'schnell', 1.0],
    ['nothing', undefined, null, 1.0],
  ])('%s', (_name, record, stored, speed) => {
    if (record) globals.TTS = record;
    if (stored !== null) localStorage.setItem('velk_tts_rate', stored);
    const [item] = dayItems([plan([{ day: 1, pages: [1] }])]);
    expect(item?.speed).toBe(speed);
  });

  it('shortens the estimate at a faster rate', () => {
    globals.TTS = { rate: 2 };
    // Ten pages without statistics: 2,200 words, at 130 words a minute and rate 2.
    const [item] = dayItems([plan([{ day: 1, pages: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }])]);
    // 2,200 / (130 × 2) is about 8.46 minutes, rounded to 8.
    expect(item?.estimatedMinutes).toBe(8);
  });
});

describe('estimates and labels', () => {
  // The middle row hits the floor of 30 seconds, which rounds to 1 minute. Two pages at 220 words
  // each are 440 words, about 3.4 minutes, shown as 3.
  it.each<[string, ReadingPlan, number]>([
    [
      'a PDF day with portions counts the portions',
      plan([{ day: 1, pages: [1], portions: [{ bookId: 'joh', chapter: 3 }] }]),
      6,
    ],
    [
      'a Bible day without portions counts as the least Bible day',
      plan([{ day: 1, ref: 'Psalm 23' }], { doc_id: 'bible' }),
      1,
    ],
    ['two pages without statistics', plan([{ day: 1, pages: [1, 2] }]), 3],
  ])('%s', (_name, p, minutes) => {
    expect(dayItems([p])[0]?.estimatedMinutes).toBe(minutes);
  });

  // The getter throws as soon as the page statistics are looked up; 600 words at 130 a minute are
  // about 4.6 minutes, shown as 5.
  it('falls back to 600 words when the estimate fails', () => {
    globals._pdfDocMetaCache = {
      get doc() {
        throw new Error('kaputt');
      },
    };
    expect(dayItems([plan([{ day: 1, pages: [1] }])])[0]?.estimatedMinutes).toBe(5);
  });

  // The empty title is replaced by "Leseplan", which then also appears in the spoken announcement.
  it('without the Bible module: "bible" documents are Bible plans and labels are empty', () => {
    const [item] = dayItems([plan([{ day: 1, ref: 'Psalm 23' }], { doc_id: 'bible', title: '' })]);
    expect(item).toMatchObject({ planTitle: 'Leseplan', portionLabel: '' });
    expect(item?.announceText).toBe(
      'Lade jetzt die Bibelstelle Leseplan, Tag 1. Dieser Abschnitt dauert ungefähr eine Minute.',
    );
  });

  it('a failing label is the empty text', () => {
    globals.formatPortionSummary = () => {
      throw new Error('kaputt');
    };
    // A label is decoration: its failure must not cost the day its place in the queue.
    expect(dayItems([plan([{ day: 1, pages: [1] }])])[0]?.portionLabel).toBe('');
  });
});
