/*
 * Checks the preview from its input to the visible text. Each case changes a few fields of one
 * base input, runs it through the calculation and the markup, and reads the result back from an
 * element that is never attached to the page. Wording and bold parts are compared separately, so a
 * lost tag shows up even when the text is right.
 */
import { describe, expect, it } from 'vitest';
import { previewMarkup } from './preview';
import { type PreviewInput, previewFigures } from './preview-figures';

/**
 * Monday 2 March to Saturday 14 March 2026 are 13 days; the Sunday in between drops out, which
 * leaves 12. 100 pages over 12 days round up to 9.
 */
const base: PreviewInput = {
  pageTotal: 100,
  mode: 'end-date',
  parameter: 15,
  restDays: { skipSat: false, skipSun: true },
  startIso: '2026-03-02',
  endDateIso: '2026-03-14',
  wordsPerPage: 280,
  speed: 1,
};

const text = (over: Partial<PreviewInput>) => {
  const box = document.createElement('div');
  box.innerHTML = previewMarkup(previewFigures({ ...base, ...over }));
  return { text: box.textContent, bold: [...box.querySelectorAll('strong')].map((s) => s.textContent) };
};

describe('the generator preview', () => {
  // In the weekend case, days 1 to 5 fall on 2 to 6 March, and days 6 and 7 on Monday the 9th and
  // Tuesday the 10th.
  it.each([
    [
      'an end date',
      {},
      '12 Lesetage • ca. 9 Seiten pro Tag • Zeitaufwand: ~19 Min./Tag bei 1.0x • Sonntags frei • Ende: 14.03.2026',
    ],
    [
      'more reading days than pages',
      { pageTotal: 10, endDateIso: '2026-04-04', restDays: { skipSat: false, skipSun: false } },
      '34 Lesetage • ca. 1 Seite pro Tag • Zeitaufwand: ~2 Min./Tag bei 1.0x • Keine Ruhetage • Ende: 04.04.2026',
    ],
    [
      '15 pages a day of a printed book',
      { mode: 'pages-per-day', restDays: { skipSat: true, skipSun: true } },
      '7 Lesetage • ca. 15 Seiten pro Tag • Zeitaufwand: ~32 Min./Tag bei 1.0x • Wochenenden frei • Ende: 10.03.2026',
    ],
    [
      '30 days at a slow rate, counted as 0.4',
      { mode: 'target-days', parameter: 30, speed: 0.25, restDays: { skipSat: true, skipSun: false } },
      '30 Lesetage • ca. 4 Seiten pro Tag • Zeitaufwand: ~22 Min./Tag bei 0.3x • Samstags frei • Ende: 05.04.2026',
    ],
    ['no end date', { endDateIso: '' }, 'Wähle ein Enddatum, um die tägliche Portion zu berechnen.'],
    [
      'an end date of only rest days',
      { startIso: '2026-03-08', endDateIso: '2026-03-08' },
      'Das Enddatum muss nach heute liegen und mindestens einen Lesetag enthalten.',
    ],
  ] as const)('%s', (_, over, expected) => {
    expect(text(over as Partial<PreviewInput>).text).toBe(expected);
  });

  it('puts the figures, the note and the date in bold', () => {
    // Only the speed differs from the base case, so the minutes fall from 19 to 13 while days,
    // pages and date stay.
    expect(text({ speed: 1.5 }).bold).toEqual(['12', '9', '13', '1.5', 'Sonntags frei', '14.03.2026']);
    expect(text({ endDateIso: '' }).bold).toEqual(['Wähle ein Enddatum']);
  });

  it('leaves the end out when the plan would end beyond the calendar', () => {
    // One page a day needs 999,999,999 days, more than a JavaScript Date can reach, so the end
    // date comes back empty.
    expect(text({ mode: 'pages-per-day', parameter: 1, pageTotal: 999_999_999 }).text).not.toContain('Ende');
  });
});
