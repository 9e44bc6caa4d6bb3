import { AppState } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { applyFontSize } from './font-size';
import { pagesAround, scrollToSimplifiedPage } from './go-to-page';
import { renderPageIntoSimplifiedView } from './page-render';
import { noDocumentSection } from './prompt';
import { attachSimplifiedScrollHandler } from './scroll-tracking';
import {
  activePlanDay,
  articleEl,
  deviceDoc,
  emptyArticle,
  isViewOn,
  pageNumberOf,
  ttsRecord,
  view,
} from './view-state';

/**
 * One delegated listener hands a word's click, with its page, to read-aloud. Inline verse words
 * bring a listener of their own.
 */
function bindWordClicks(article: HTMLElement): void {
  if (article.dataset.wordClicks === 'on') return;
  article.dataset.wordClicks = 'on';
  article.addEventListener('click', (ev) => {
    const word = (ev.target as Element | null)?.closest?.<HTMLElement>('.simplified-word');
    if (word?.classList.contains('simplified-bible-word')) return;
    const page = pageNumberOf(word?.dataset.page);
    if (!word || page === null || !article.contains(word)) return;
    callScope('playTtsFromSimplifiedWord', word, page, ev);
  });
}

/** Empties the article and builds it around the current page, or the plan day's pages. */
export async function renderSimplifiedReaderView(): Promise<void> {
  const article = articleEl();
  if (!article) return;
  applyFontSize();
  emptyArticle();
  bindWordClicks(article);
  if (!deviceDoc()) {
    article.appendChild(noDocumentSection());
    return;
  }
  const generation = view.generation;
  const day = activePlanDay();
  const current = pageNumberOf(AppState.currentPage);
  const pages = day ? day.pages : pagesAround(current ?? 1);
  // Left (or entered anew) meanwhile: nothing more is done for this build.
  const stale = () => generation !== view.generation || !isViewOn();
  for (const p of pages) {
    await renderPageIntoSimplifiedView(p);
    if (stale()) return;
  }
  const target = day && (current === null || !day.pages.includes(current)) ? day.pages[0] : (current ?? 1);
  await scrollToSimplifiedPage(target);
  if (stale()) return;
  attachSimplifiedScrollHandler();
  const index = Number(ttsRecord()?.currentIndex);
  if (Number.isInteger(index) && index >= 0) callScope('syncSimplifiedSentenceHighlight', index);
}
