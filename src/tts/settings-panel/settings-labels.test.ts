/*
 * Fixes the exact German wording of the panel's labels and the rules for marking chips and scope
 * pills. The label functions are pure and are checked by table alone. The two sync functions work
 * on the page, so those tests build their own buttons and the body is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  formatLineCountLabel,
  formatPauseLabel,
  formatRepeatLabel,
  formatTrimLabel,
  repeatSpanText,
  syncTtsChipGroup,
  syncTtsScopePills,
} from './settings-labels';
import { activeChips } from './settings-panel.fixture';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('formatPauseLabel', () => {
  // Below 1000 the label stays in milliseconds, with fractions cut off: 250.9 reads "250 ms". From
  // 1000 on it shows seconds with a decimal comma, one decimal for whole seconds and two
  // otherwise, so 1000 reads "1,0 s" and 1050 reads "1,05 s". Negative values and text that is no
  // number read like 0, whose wording depends on `allowOff`.
  it.each<[unknown, boolean, string]>([
    [0, false, 'Nahtlos (0 ms)'],
    [0, true, 'Aus (0 s)'],
    [50, false, '50 ms'],
    [999, false, '999 ms'],
    [1000, false, '1,0 s'],
    [1500, false, '1,50 s'],
    [2000, true, '2,0 s'],
    [1050, false, '1,05 s'],
    ['1500', false, '1,50 s'],
    ['abc', false, 'Nahtlos (0 ms)'],
    ['abc', true, 'Aus (0 s)'],
    [-300, false, 'Nahtlos (0 ms)'],
    [250.9, false, '250 ms'],
  ])('%s (allowOff %s) reads "%s"', (ms, allowOff, label) => {
    expect(formatPauseLabel(ms, allowOff)).toBe(label);
  });
});

describe('line, trim and repeat labels', () => {
  // One page or line takes the singular. The repeat count 999 stands for the whole book, and
  // larger counts such as 1500 read the same; the wording differs between `formatRepeatLabel` and
  // `repeatSpanText`. Trim values carry a minus sign because they are cut away, but 0 has none.
  it.each([
    [formatLineCountLabel, 0, 'Aus (0)'],
    [formatLineCountLabel, 1, '1 Zeile'],
    [formatLineCountLabel, 5, '5 Zeilen'],
    [formatTrimLabel, 0, '0 ms'],
    [formatTrimLabel, 60, '-60 ms'],
    [formatRepeatLabel, 999, 'Ganzes Buch'],
    [formatRepeatLabel, 1500, 'Ganzes Buch'],
    [formatRepeatLabel, 20, '20 Seiten'],
    [formatRepeatLabel, 1, '1 Seite'],
    [repeatSpanText, 1, '1 Seite'],
    [repeatSpanText, 10, '10 Seiten'],
    [repeatSpanText, 999, 'das gesamte Buch'],
  ])('%o(%s) reads "%s"', (format, n, label) => {
    expect(format(n)).toBe(label);
  });
});

describe('syncTtsChipGroup', () => {
  const chips = (values: string[]) =>
    values.map((v) => `<button class="tts-rate-chip" data-val="${v}"></button>`).join('');

  // The comparison is by number, not by text, so '4' marks the chip written "4.0". The value 1.01
  // is 0.01 away from 1.0 and marks it, while 1.03 is 0.03 away and marks nothing.
  it.each<[unknown, string[]]>([
    [1.0, ['1.0']],
    [1.01, ['1.0']],
    [0.99, ['1.0']],
    [1.03, []],
    ['4', ['4.0']],
    ['abc', []],
  ])('marks the chips within 0.02 of %s', (value, marked) => {
    // The chip 'x' has no numeric value and must never be marked, not even when the value itself
    // is no number.
    document.body.innerHTML = chips(['0.8', '1.0', '1.5', '4.0', 'x']);
    syncTtsChipGroup('.tts-rate-chip', value);
    expect(activeChips('tts-rate-chip')).toEqual(marked);
  });

  // Callers use both forms, with and without the leading dot, so both must find the same buttons.
  // The second call also shows that the mark moves from 0.8 to 1.0 and isn't added to it.
  it('takes a bare class name as that class and clears an earlier mark', () => {
    document.body.innerHTML = chips(['0.8', '1.0']);
    syncTtsChipGroup('tts-rate-chip', 0.8);
    syncTtsChipGroup('tts-rate-chip', 1.0);
    expect(activeChips('tts-rate-chip')).toEqual(['1.0']);
  });
});

describe('syncTtsScopePills', () => {
  it('marks only the pill of the scope and sets the hidden select', () => {
    // The old mark sits on the first pill and the new scope is the last one, so both clearing and
    // setting are tested.
    document.body.innerHTML = `
      <button class="tts-scope-pill active" data-scope="from-current"></button>
      <button class="tts-scope-pill" data-scope="current-only"></button>
      <button class="tts-scope-pill" data-scope="all"></button>
      <select id="ttsScopeSelect">
        <option value="from-current">Ab aktueller Seite vorlesen</option>
        <option value="current-only">Nur diese Seite</option>
        <option value="all">Gesamtes Dokument</option>
      </select>`;
    syncTtsScopePills('all');
    const marked = [...document.querySelectorAll('.tts-scope-pill.active')].map((p) =>
      p.getAttribute('data-scope'),
    );
    expect(marked).toEqual(['all']);
    expect((document.getElementById('ttsScopeSelect') as HTMLSelectElement).value).toBe('all');
  });
});
