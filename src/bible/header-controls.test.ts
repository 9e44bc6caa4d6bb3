/*
 * Checks that the two column selects copy their options from the header select and take the given
 * translations as their values.
 */
import { describe, expect, it } from 'vitest';
import { fillPaneSelects } from './header-controls';

describe('column selects', () => {
  it('take the header select’s options once and show the current translations', () => {
    document.body.innerHTML = `
      <select id="bibleTranslationSelect">
        <option value="SCH2000">Schlachter 2000 (SCH2000)</option>
        <option value="ELB">Elberfelder 2006 (ELB)</option>
        <option value="KJV">King James Version (KJV)</option>
      </select>
      <select id="pane1Translation"></select><select id="pane2Translation"></select>`;
    fillPaneSelects('KJV', 'ELB');
    // The second call must neither add the options again nor change the values set by the first.
    // KJV and ELB are not the first option, so a select left at its default would show up as
    // SCH2000.
    fillPaneSelects('SCH2000', 'SCH2000');
    const read = (id: string) => {
      const s = document.getElementById(id) as HTMLSelectElement;
      return { value: s.value, options: Array.from(s.options, (o) => `${o.value}:${o.text}`) };
    };
    const options = [
      'SCH2000:Schlachter 2000 (SCH2000)',
      'ELB:Elberfelder 2006 (ELB)',
      'KJV:King James Version (KJV)',
    ];
    expect(read('pane1Translation')).toEqual({ value: 'KJV', options });
    expect(read('pane2Translation')).toEqual({ value: 'ELB', options });
  });
});
