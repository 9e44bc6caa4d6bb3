/*
 * Puts three copies of the same option list into the document, answers the server's translation
 * list through a stubbed fetch and checks how the selects are regrouped. The order of calls
 * matters: the list is loaded first, then the selects are ordered, and only then are the offline
 * marks written, since they go into the moved options. The loaded list and the stubs are shared
 * module state, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderTranslationPicker } from '../pdf/ui/translation-picker';
import { HELD_GROUP_LABEL, OTHER_GROUP_LABEL, orderTranslationSelects } from './held-order';
import { updateBibleTranslationSelectorsOfflineIndicators } from './offline-bibles/select-marks';
import { loadServerTranslations, resetServerTranslations } from './server-translations';
import { clearStubs, stubScope } from './view-test-fixtures';

const KEYS = ['SCH2000', 'ELB', 'HFA', 'KJV'];
const options = KEYS.map((k) => `<option value="${k}">${k} label (${k})</option>`).join('');

/**
 * An array of codes is answered as a JSON list of objects with a code; null is answered with
 * status 500, so the list stays unknown. The stub has to be in place before the load starts.
 */
async function serverHolds(codes: string[] | null): Promise<void> {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () =>
      codes
        ? new Response(JSON.stringify(codes.map((code) => ({ code }))))
        : new Response('', { status: 500 }),
    ),
  );
  await loadServerTranslations();
}

const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
/**
 * Reads the select's direct children as groups, giving pairs of label and option values. It fits a
 * regrouped select only, because in an untouched one the direct children are the options
 * themselves.
 */
const grouped = (id: string) =>
  Array.from(select(id).children, (g) => [
    (g as HTMLOptGroupElement).label,
    Array.from(g.children, (o) => (o as HTMLOptionElement).value),
  ]);

beforeEach(() => {
  resetServerTranslations();
  document.body.innerHTML = `
    <button id="bibleTranslationPickerBtn"></button><span id="bibleTranslationPickerLabel"></span>
    <div id="bibleTranslationPickerPanel"></div>
    <select id="bibleTranslationSelect">${options}</select>
    <select id="searchTransSelect">${options}</select><select id="otherSelect">${options}</select>`;
  // ELB is neither the first option nor a held one, so a regrouping that lost the value would show
  // here.
  select('bibleTranslationSelect').value = 'ELB';
});
afterEach(() => {
  clearStubs();
  vi.unstubAllGlobals();
});

describe('held translations first', () => {
  it('groups the held ones on top in the select’s order, keeps the value, and twice is once', async () => {
    // The server's code hoffnung has to count as the select's HFA. The held group is then HFA,
    // KJV, in the order of KEYS and not in the server's, which names KJV first.
    await serverHolds(['KJV', 'hoffnung']);
    orderTranslationSelects();
    // The second call starts from select.options, which lists options inside groups too, so it
    // builds the same two groups again instead of nesting them.
    orderTranslationSelects();
    const expected = [
      [HELD_GROUP_LABEL, ['HFA', 'KJV']],
      [OTHER_GROUP_LABEL, ['SCH2000', 'ELB']],
    ];
    expect(grouped('bibleTranslationSelect')).toEqual(expected);
    expect(grouped('searchTransSelect')).toEqual(expected);
    expect(select('bibleTranslationSelect').value).toBe('ELB');
    // Only the translation selects.
    expect(select('otherSelect').options[0].value).toBe('SCH2000');
  });

  // Both cases end at the same early return: no option is reported as held, so the children are
  // never replaced.
  it.each([
    ['unknown', null],
    ['holding none of them', ['XYZ']],
  ])('a server list %s leaves the select as it is', async (_name, codes) => {
    await serverHolds(codes);
    orderTranslationSelects();
    expect(select('bibleTranslationSelect').querySelector('optgroup')).toBeNull();
    expect(Array.from(select('bibleTranslationSelect').options, (o) => o.value)).toEqual(KEYS);
  });

  it('the offline marks write into the grouped labels, and the picker shows groups and marks', async () => {
    await serverHolds(['KJV']);
    orderTranslationSelects();
    stubScope({ getOfflineTranslationsMeta: async () => [{ code: 'KJV', completed: true }] });
    // The test never calls the picker itself; the filled panel below shows that updating the marks
    // redraws it through the scope.
    stubScope({ renderTranslationPicker });
    await updateBibleTranslationSelectorsOfflineIndicators();
    // KJV is last in KEYS and stands at index 0 only because the held group comes first.
    expect(select('bibleTranslationSelect').options[0].textContent).toBe('🟢 KJV label (KJV) [Offline]');
    expect(grouped('bibleTranslationSelect')[0]).toEqual([HELD_GROUP_LABEL, ['KJV']]);

    const panel = document.getElementById('bibleTranslationPickerPanel')!;
    expect(Array.from(panel.children, (c) => c.textContent)).toEqual([
      HELD_GROUP_LABEL,
      '🟢 KJV label (KJV) [Offline]',
      OTHER_GROUP_LABEL,
      'SCH2000 label (SCH2000)',
      'ELB label (ELB)',
      'HFA label (HFA)',
    ]);
    expect(panel.querySelector('.translation-picker-item.active')?.getAttribute('data-value')).toBe('ELB');
    // The button's label leaves out the code in brackets: "ELB label (ELB)" becomes "ELB label".
    expect(document.getElementById('bibleTranslationPickerLabel')?.textContent).toBe('ELB label');
  });
});
