import { callScope, scopeOp } from '../../core/scope';
import { type EngineDocument, S } from '../engine/engine-state';
import { readPageTextWithFontNames } from '../engine/text-fonts';
import { ensureSimplifiedReadingPlanCompletionCard } from './completion-card';
import { reflowTextContent } from './reflow';
import { articleEl, byId, deviceDoc, pageNumberOf, ttsRecord, view } from './view-state';

/** Page numbers and running heads are left out unless read-aloud's setting to skip them is off. */
function pageNumberRule(): ((text: string) => boolean) | undefined {
  if (ttsRecord()?.skipPageNumbers === false) return undefined;
  const rule = scopeOp<(text: unknown) => unknown>('isStandalonePageNumber');
  return rule ? (text) => !!rule(text) : undefined;
}

async function reflowPageOf(doc: EngineDocument, pageNum: number): Promise<string> {
  const page = await doc.getPage(pageNum);
  // A page the column has drawn keeps its text content: the engine need not extract it again.
  const drawn = S.pdfDoc === doc ? (S.renderedPages.get(pageNum)?.textContent ?? null) : null;
  const content = await readPageTextWithFontNames(page, drawn);
  return reflowTextContent(content, pageNum, { isPageNumber: pageNumberRule() });
}

/** The markup of a page's blocks; "" without a document. Fails when the engine fails. */
export async function extractFormattedPageHtml(pageNum: number): Promise<string> {
  const doc = deviceDoc();
  return doc ? reflowPageOf(doc, Number(pageNum)) : '';
}

function newSection(p: number): { section: HTMLElement; content: HTMLElement } {
  const section = document.createElement('section');
  section.className = 'simplified-page-section';
  section.id = `simp_page_${p}`;
  section.dataset.page = String(p);
  section.innerHTML =
    `<div class="simplified-page-divider" id="simp_divider_${p}"><span class="simplified-page-badge">` +
    `<i class="fa-regular fa-file-lines" aria-hidden="true"></i> Seite ${p}</span></div>` +
    `<div class="simplified-page-content" id="simp_page_content_${p}"></div>`;
  return { section, content: section.lastElementChild as HTMLElement };
}

async function renderPage(p: number): Promise<void> {
  const doc = deviceDoc();
  if (!articleEl() || !doc) return;
  const generation = view.generation;
  const { section, content } = newSection(p);
  try {
    content.innerHTML = await reflowPageOf(doc, p);
  } catch (err) {
    console.warn(`Fehler beim Formatierungs-Rendering Seite ${p}:`, err);
    content.innerHTML = `<p class="simplified-paragraph">Seite ${p} wird geladen...</p>`;
  }
  // Begun for an article that has been emptied since, or for another document: dropped.
  if (generation !== view.generation || deviceDoc() !== doc) return;
  const article = articleEl();
  if (!article) return;
  article.appendChild(section);
  view.renderedPages.add(p);
  callScope('inlineBibleVersesInSimplifiedSection', section, p);
  callScope('applyHighlightsToSimplifiedPage', p);
  ensureSimplifiedReadingPlanCompletionCard();
}

/** Builds a page's section at the end of the article; callers asking for the same page share one render. */
export function renderPageIntoSimplifiedView(pNum: unknown): Promise<void> {
  const p = pageNumberOf(pNum);
  if (p === null) return Promise.resolve();
  if (byId(`simp_page_${p}`)) {
    view.renderedPages.add(p);
    return Promise.resolve();
  }
  const pending = view.renderPromises.get(p);
  if (pending) return pending;
  const run = renderPage(p);
  view.renderPromises.set(p, run);
  const settle = () => {
    if (view.renderPromises.get(p) === run) view.renderPromises.delete(p);
  };
  run.then(settle, settle);
  return run;
}
