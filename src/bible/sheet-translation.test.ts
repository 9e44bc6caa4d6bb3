/*
 * Clicks buttons in a small page and reads which translation ends up in the mobile select. The
 * handler hangs on `document`, so one registration outlives the body that is rebuilt before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installSheetTranslationCopy } from './sheet-translation';
import { BibleState, resetBibleState } from './state';

const options = ['SCH2000', 'ELB', 'LUT17', 'KJV'].map((v) => `<option value="${v}">${v}</option>`).join('');

// Once for the module: inside `beforeEach` another listener would be added for every test.
installSheetTranslationCopy();

beforeEach(() => {
  localStorage.clear();
  resetBibleState();
  document.body.innerHTML = `
    <select id="bibleTranslationSelect">${options}</select>
    <button id="mobileMenuBtn"><i id="icon"></i></button>
    <button id="other"></button>
    <select id="mobileBibleTranslationSelect">${options}</select>`;
});

const sheet = () => (document.getElementById('mobileBibleTranslationSelect') as HTMLSelectElement).value;

describe('the menu button copies the translation into the sheet', () => {
  it('takes the current translation, also for a click on the icon inside the button', () => {
    BibleState.trans1 = 'LUT17';
    document.getElementById('icon')?.click();
    expect(sheet()).toBe('LUT17');
  });

  it('falls back to the header select and ignores other clicks', () => {
    // The reset leaves a translation in the record, which would win over the header select;
    // emptying it lets `KJV` through.
    BibleState.trans1 = '';
    (document.getElementById('bibleTranslationSelect') as HTMLSelectElement).value = 'KJV';
    document.getElementById('other')?.click();
    expect(sheet()).toBe('SCH2000');
    document.getElementById('mobileMenuBtn')?.click();
    expect(sheet()).toBe('KJV');
  });
});
