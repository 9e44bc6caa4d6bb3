/*
 * Checks three controls around the PDF reader on small pieces of markup: the page night filter,
 * the menu "Weitere Aktionen" and the translation picker. The tests call the imported functions
 * directly and read the outcome back from classes, attributes, texts and, for the filter,
 * localStorage. Filter and menu tests get a new body before each run, while the picker's table
 * tests need no DOM and its rendering test writes its own. The element ids in the markup are the
 * contract with the tested functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restorePdfNightFilterOnLoad, togglePdfNightFilter } from './chrome';
import { closeReaderMenu, toggleReaderMenu } from './menus';
import {
  panelPosition,
  pickerLabel,
  renderTranslationPicker,
  selectTranslationOption,
} from './translation-picker';

/**
 * Gives undefined for a missing element. An expectation of false then fails too, because
 * toBe(false) does not accept undefined, so a lost element cannot pass as "class not set".
 */
const cls = (id: string) => document.getElementById(id)?.classList;

describe('page night filter', () => {
  // localStorage outlives a single test, so it is emptied along with the markup; otherwise a state
  // stored by one toggle would decide where the next test starts.
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = `
      <main id="viewerContainer"><div id="pdfPagesWrapper"></div></main>
      <button id="nightFilterBtn"></button>
      <button id="sheetNightFilterBtn"><span id="sheetNightFilterState">Aus</span></button>
      <div id="toast"><span id="toastMsg">Bereit</span></div>`;
  });

  it('toggles the column class, stores the state and marks both controls', () => {
    togglePdfNightFilter();
    expect(cls('pdfPagesWrapper')?.contains('pdf-night-invert')).toBe(true);
    expect(localStorage.getItem('velk_pdf_night_filter')).toBe('true');
    expect(cls('nightFilterBtn')?.contains('active')).toBe(true);
    expect(cls('sheetNightFilterBtn')?.contains('active')).toBe(true);
    expect(document.getElementById('sheetNightFilterState')?.textContent).toBe('Ein');
    expect(document.getElementById('toastMsg')?.textContent).toBe(
      'Seiten-Nachtfilter aktiviert (Invertiert)',
    );
    // The filter belongs to the page column alone; the body must stay free of a filter class.
    expect(document.body.classList.contains('pdf-night-filter')).toBe(false);

    // The second call has to undo the first, and it stores the string 'false' instead of removing
    // the key.
    togglePdfNightFilter();
    expect(cls('pdfPagesWrapper')?.contains('pdf-night-invert')).toBe(false);
    expect(localStorage.getItem('velk_pdf_night_filter')).toBe('false');
    expect(document.getElementById('sheetNightFilterState')?.textContent).toBe('Aus');
    expect(document.getElementById('toastMsg')?.textContent).toBe('Seiten-Nachtfilter deaktiviert');
  });

  it('falls back to the viewer, and does nothing without either', () => {
    document.getElementById('pdfPagesWrapper')?.remove();
    togglePdfNightFilter();
    expect(cls('viewerContainer')?.contains('pdf-night-invert')).toBe(true);
    document.getElementById('viewerContainer')?.remove();
    // Storage still holds 'true' from the toggle above. Emptying it here lets the null below show
    // that a toggle without a target stores nothing.
    localStorage.clear();
    expect(() => togglePdfNightFilter()).not.toThrow();
    expect(localStorage.getItem('velk_pdf_night_filter')).toBeNull();
  });

  // Only the stored string 'true' turns the filter on. The null row stands for a first visit with
  // no key, which ends up like 'false'.
  it.each([
    ['true', true, 'Ein'],
    ['false', false, 'Aus'],
    [null, false, 'Aus'],
  ])('restores stored %s at load', (stored, on, text) => {
    if (stored !== null) localStorage.setItem('velk_pdf_night_filter', stored);
    restorePdfNightFilterOnLoad();
    expect(cls('pdfPagesWrapper')?.contains('pdf-night-invert')).toBe(on);
    expect(cls('sheetNightFilterBtn')?.contains('active')).toBe(on);
    expect(document.getElementById('sheetNightFilterState')?.textContent).toBe(text);
  });
});

describe('menu "Weitere Aktionen"', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="readerMenuWrap"><button id="readerMenuBtn" aria-expanded="false"></button>
        <div id="readerMenuPanel"><div id="heading">Weitere Aktionen</div></div></div>
      <p id="elsewhere">x</p>`;
  });

  it('toggles open without letting the click reach the screen', () => {
    const event = new MouseEvent('click', { bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    toggleReaderMenu(event);
    expect(stop).toHaveBeenCalled();
    expect(cls('readerMenuPanel')?.contains('open')).toBe(true);
    expect(document.getElementById('readerMenuBtn')?.getAttribute('aria-expanded')).toBe('true');
    // The event is optional: this call passes none and still closes the open panel.
    toggleReaderMenu();
    expect(document.getElementById('readerMenuBtn')?.getAttribute('aria-expanded')).toBe('false');
  });

  it('closes on a click outside and on Escape, not on a click inside', () => {
    toggleReaderMenu();
    document.getElementById('heading')?.click();
    expect(cls('readerMenuPanel')?.contains('open')).toBe(true);
    document.getElementById('elsewhere')?.click();
    expect(cls('readerMenuPanel')?.contains('open')).toBe(false);
    // The outside click has closed the panel, so it is opened again to give Escape something to
    // close.
    toggleReaderMenu();
    // Dispatched on document and without bubbling, so a listener on document hears it but one
    // waiting for it to bubble up to window would not.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(cls('readerMenuPanel')?.contains('open')).toBe(false);
  });

  it('does nothing without the panel', () => {
    document.body.innerHTML = '';
    expect(() => {
      toggleReaderMenu();
      closeReaderMenu();
    }).not.toThrow();
  });
});

describe('translation picker', () => {
  // A short form in brackets is cut only at the very end of the text. With "[Offline]" after it,
  // the label stays whole, including the leading dot.
  it.each([
    ['Schlachter 2000 (SCH2000)', 'Schlachter 2000'],
    ['Elberfelder 1871 (ELB 1871)', 'Elberfelder 1871'],
    ['● Schlachter 2000 (SCH2000) [Offline]', '● Schlachter 2000 (SCH2000) [Offline]'],
    ['King James Version', 'King James Version'],
  ])('label of %s', (option, label) => {
    expect(pickerLabel(option)).toBe(label);
  });

  // The rows fit a panel 288 px wide that lines up with the right edge and keeps 8 px from the
  // screen's sides: 900 - 288 = 612, 200 - 288 is negative and becomes 8, and 1280 is held at 1280
  // - 288 - 8 = 984. The top is the bottom edge plus 8, here 58.
  it.each([
    [320, 320, 24],
    [200, 320, 8],
    [900, 1280, 612],
    [1280, 1280, 984],
  ])('right edge %i on a %i px screen puts the left edge at %i', (right, width, left) => {
    expect(panelPosition({ bottom: 50, right }, width)).toEqual({ top: 58, left });
  });

  it('renders the options and changes the select like a user', () => {
    document.body.innerHTML = `
      <div id="bibleTranslationPicker"><button id="bibleTranslationPickerBtn"><span id="bibleTranslationPickerLabel"></span></button>
        <div id="bibleTranslationPickerPanel" class="open"></div></div>
      <select id="bibleTranslationSelect"><option value="SCH2000" selected>Schlachter 2000 (SCH2000)</option>
        <option value="HFA">Hoffnung für alle (HFA)</option><option value="X">&lt;img src=x&gt; (X)</option></select>`;
    const changes: string[] = [];
    const select = document.getElementById('bibleTranslationSelect') as HTMLSelectElement;
    // Setting a select's value from code fires no change event by itself, so this list shows
    // whether the picker dispatches one for the listeners.
    select.addEventListener('change', () => changes.push(select.value));
    renderTranslationPicker();
    const items = document.querySelectorAll<HTMLElement>('.translation-picker-item');
    expect(Array.from(items, (i) => i.dataset.value)).toEqual(['SCH2000', 'HFA', 'X']);
    expect(items[0].classList.contains('active')).toBe(true);
    // The third option's text reads as an img tag; it has to arrive in the list as characters, not
    // as an element.
    expect(items[2].querySelector('img')).toBeNull();
    expect(document.getElementById('bibleTranslationPickerLabel')?.textContent).toBe('Schlachter 2000');

    selectTranslationOption('HFA');
    expect(changes).toEqual(['HFA']);
    expect(document.getElementById('bibleTranslationPickerLabel')?.textContent).toBe('Hoffnung für alle');
    expect(document.querySelector('.translation-picker-item.active')?.getAttribute('data-value')).toBe('HFA');
    expect(cls('bibleTranslationPickerPanel')?.contains('open')).toBe(false);

    // A value without an option must neither fire change nor disturb the current choice, so both
    // the list and the select stay at HFA.
    selectTranslationOption('NOPE');
    expect(changes).toEqual(['HFA']);
    expect(select.value).toBe('HFA');
  });
});
