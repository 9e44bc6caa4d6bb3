/*
 * Runs the page renderer against a fake parsed document and a small article in the DOM. The cases
 * cover sharing of simultaneous renders, append order, engine failure, and renders that outlive
 * their article. Rendered pages and pending renders are module state, so the article is emptied
 * before each case, and the document and window hooks are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { renderPageIntoSimplifiedView } from './page-render';
import { emptyArticle, view } from './view-state';

/**
 * The renderer finds the verse and highlight functions by name at call time, so placing mocks on
 * the window is enough to observe them.
 */
const w = window as unknown as Record<string, unknown>;

/** A parsed document whose pages answer after one tick; page 3 cannot be had. */
function fakeDoc(texts: Record<number, string[]>) {
  const getPage = vi.fn(async (n: number) => {
    // The wait keeps a render pending after its call returns. Without it there would be less room
    // for a second request or an emptied article to fall in the middle of one.
    await new Promise((r) => setTimeout(r, 0));
    if (n === 3) throw new Error('kaputt');
    return {
      getTextContent: async () => ({
        items: (texts[n] ?? []).map((str) => ({ str, transform: [12, 0, 0, 12, 0, 700], fontName: 'f' })),
        styles: {},
      }),
    };
  });
  return { numPages: 9, getPage };
}

const ids = () => [...document.querySelectorAll('#simplifiedArticleBody > section')].map((s) => s.id);

beforeEach(() => {
  document.body.innerHTML =
    '<div id="simplifiedTextColumn"><article id="simplifiedArticleBody"></article></div>';
  // Also resets the record of rendered pages, without which a page from an earlier case would
  // still be listed in the exact comparison below.
  emptyArticle();
  AppState.isSimplifiedMode = true;
  AppState.activeReadingPlan = null;
});

afterEach(() => {
  AppState.pdfDoc = null;
  AppState.isSimplifiedMode = false;
  delete w.inlineBibleVersesInSimplifiedSection;
  delete w.applyHighlightsToSimplifiedPage;
});

describe('renderPageIntoSimplifiedView', () => {
  it('builds a page once for callers that ask at the same time, then hands it to verses and highlights', async () => {
    const doc = fakeDoc({ 2: ['Ein Satz.'] });
    AppState.pdfDoc = doc;
    const verses = vi.fn();
    const highlights = vi.fn();
    w.inlineBibleVersesInSimplifiedSection = verses;
    w.applyHighlightsToSimplifiedPage = highlights;
    // The number 2 and the text '2' reduce to the same key, so the second call receives the
    // promise of the first.
    await Promise.all([renderPageIntoSimplifiedView(2), renderPageIntoSimplifiedView('2')]);
    // By now the render has settled, so this call is stopped by the section already in the article
    // rather than by a shared promise.
    await renderPageIntoSimplifiedView(2);
    expect(doc.getPage).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(['simp_page_2']);
    expect(document.querySelector('#simp_divider_2')?.textContent?.trim()).toBe('Seite 2');
    expect(document.querySelector('#simp_page_content_2')?.textContent?.trim()).toBe('Ein Satz.');
    expect(verses).toHaveBeenCalledWith(document.getElementById('simp_page_2'), 2);
    expect(highlights).toHaveBeenCalledWith(2);
    expect([...view.renderedPages]).toEqual([2]);
  });

  it('appends in the order the renders finish and never inserts before', async () => {
    AppState.pdfDoc = fakeDoc({});
    // Each section goes to the end of the article, so reading order is up to the callers: they
    // must await pages one by one in ascending order.
    await renderPageIntoSimplifiedView(5);
    await renderPageIntoSimplifiedView(4);
    expect(ids()).toEqual(['simp_page_5', 'simp_page_4']);
    // A page without text items: the divider and an empty content block.
    expect(document.getElementById('simp_page_content_4')?.innerHTML).toBe('');
  });

  it('shows the loading line for a page the engine cannot give, and counts it as rendered', async () => {
    AppState.pdfDoc = fakeDoc({});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await renderPageIntoSimplifiedView(3);
    // The failure is caught inside the render, so the promise resolves and the section is appended
    // with this line. Since the page counts as rendered, a later batch will not ask for it again.
    expect(document.getElementById('simp_page_content_3')?.textContent).toBe('Seite 3 wird geladen...');
    expect(warn).toHaveBeenCalledWith('Fehler beim Formatierungs-Rendering Seite 3:', expect.any(Error));
    expect(view.renderedPages.has(3)).toBe(true);
  });

  it('drops a render begun before the article was emptied, and renders the page anew after', async () => {
    const doc = fakeDoc({ 6: ['sechs'] });
    AppState.pdfDoc = doc;
    // This render takes note of the current generation before it waits. Emptying the article
    // starts a new one, so on waking it finds a mismatch and drops its section.
    const late = renderPageIntoSimplifiedView(6);
    emptyArticle();
    const fresh = renderPageIntoSimplifiedView(6);
    await Promise.all([late, fresh]);
    expect(ids()).toEqual(['simp_page_6']);
    // Two fetches prove that the second call did not join the pending first one; had it done so,
    // the page would have been dropped along with it.
    expect(doc.getPage).toHaveBeenCalledTimes(2);
  });

  it('does nothing without a document parsed on the device', async () => {
    await renderPageIntoSimplifiedView(1);
    expect(ids()).toEqual([]);
  });
});
