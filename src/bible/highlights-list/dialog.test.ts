/*
 * Drives the real dialog module inside a bare `highlightsModal` shell, with the store replaced by
 * the sample map and the outside operations by recorders. The tests click and fire change events,
 * then read either the rendered cards or the recorded calls. Each test starts with a new shell and
 * an empty call list, so the content is built again and nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStubs, stubScope } from '../view-test-fixtures';
import { openHighlightsModal, renderHighlightsList } from './dialog';

// Vitest hoists this mock above the imports, so the fixture is imported inside the factory rather
// than at the top of the file.
vi.mock('../highlight-store/store', async () => {
  const { sampleMap } = await import('./test-fixtures');
  return { loadHighlights: sampleMap };
});

let calls: unknown[][];
const modal = () => document.getElementById('highlightsModal')!;
const click = (el: Element | null) => (el as HTMLElement).click();
/**
 * The first child node holds only the passage; the translation label that follows it in the same
 * element is left out.
 */
const cardRefs = () =>
  Array.from(document.querySelectorAll('.hl-card-ref')).map((el) => el.firstChild?.textContent?.trim());

beforeEach(() => {
  document.body.innerHTML = '<div id="highlightsModal" class="modal-overlay" hidden></div>';
  calls = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  // `renderHighlightsList` stays the real function: the filter's change listener reaches it
  // through the scope, and a recorder here would leave the cards unfiltered.
  stubScope({
    jumpToPassage: record('jump'),
    showNoteModalForVerse: record('note'),
    deleteHighlight: record('delete'),
    exportHighlightsMarkdown: record('markdown'),
    exportHighlightsJSON: record('backup'),
    renderHighlightsList,
  });
});
afterEach(clearStubs);

describe('the highlights dialog', () => {
  it('opens with every top-level card, and the filter keeps its choice', () => {
    openHighlightsModal();
    expect(modal().hidden).toBe(false);
    expect(cardRefs()).toEqual(['Johannes 3,16–18', 'Johannes 3,5', 'Johannes 3,20–21']);

    const filter = document.getElementById('hlColorFilter') as HTMLSelectElement;
    filter.value = 'hl-purple';
    filter.dispatchEvent(new Event('change'));
    expect(cardRefs()).toEqual(['Johannes 3,20–21']);
    // A click dispatched on the modal element itself counts as a click beside the box, which
    // closes the dialog.
    click(modal());
    expect(modal().hidden).toBe(true);
    openHighlightsModal();
    expect(filter.value).toBe('hl-purple');
    expect(cardRefs()).toEqual(['Johannes 3,20–21']);
  });

  it('hands the card buttons and the tools their data by name', () => {
    openHighlightsModal();
    // The third card is the range 20–21, so the jump below has an end verse to pass on.
    const card = document.querySelectorAll('.hl-card')[2]!;
    click(card.querySelector('[data-hl-action="note"]'));
    click(card.querySelector('[data-hl-action="delete"]'));
    click(document.querySelector('[data-hl-action="markdown"]'));
    click(document.querySelector('[data-hl-action="backup"]'));
    const picker = document.getElementById('importJsonInput') as HTMLInputElement;
    const opened = vi.fn();
    picker.addEventListener('click', opened);
    click(document.querySelector('[data-hl-action="import"]'));
    expect(opened).toHaveBeenCalledOnce();
    // The jump comes last because it also closes the dialog.
    click(card.querySelector('[data-hl-action="jump"]'));
    expect(calls).toEqual([
      ['note', 'joh', 3, 20],
      ['delete', 'joh_3_20-21'],
      ['markdown'],
      ['backup'],
      ['jump', 'joh', 3, 20, 21],
    ]);
    expect(modal().hidden).toBe(true);
  });

  it('does nothing on a screen without the dialog', () => {
    document.body.innerHTML = '';
    expect(() => openHighlightsModal()).not.toThrow();
  });
});
