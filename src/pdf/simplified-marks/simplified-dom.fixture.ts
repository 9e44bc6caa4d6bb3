/**
 * For module tests: a simplified view built by hand in the shape the view gives it (sections, content
 * blocks, paragraphs or headings of text spans of word elements). A block's text spans are separated
 * by "|"; a block starting with "# " is a heading.
 */
export function buildSimplifiedArticle(pages: Record<number, string[]>): HTMLElement {
  document.body.innerHTML =
    '<div id="simplifiedReaderContainer"><div id="simplifiedTextColumn">' +
    '<div id="simplifiedArticleBody" class="simplified-article-body"></div></div></div>';
  const article = document.getElementById('simplifiedArticleBody') as HTMLElement;
  for (const [p, blocks] of Object.entries(pages)) article.appendChild(buildSection(Number(p), blocks));
  return article;
}

export function buildSection(p: number, blocks: string[]): HTMLElement {
  const section = document.createElement('section');
  section.className = 'simplified-page-section';
  section.id = `simp_page_${p}`;
  section.dataset.page = String(p);
  const content = document.createElement('div');
  content.className = 'simplified-page-content';
  content.id = `simp_page_content_${p}`;
  for (const block of blocks) {
    const heading = block.startsWith('# ');
    const el = document.createElement(heading ? 'h3' : 'p');
    el.className = heading ? 'simplified-heading' : 'simplified-paragraph';
    for (const item of (heading ? block.slice(2) : block).split('|')) {
      const span = document.createElement('span');
      span.className = 'simplified-text-span';
      span.dataset.page = String(p);
      for (const [i, w] of item.trim().split(/\s+/).entries()) {
        if (i > 0) span.append(' ');
        const word = document.createElement('span');
        word.className = 'simplified-word';
        word.dataset.page = String(p);
        word.textContent = w;
        span.append(word);
      }
      el.append(span, ' ');
    }
    content.append(el);
  }
  section.append(content);
  return section;
}

export const wordsOf = (root: ParentNode, selector: string): string[] =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent ?? '');
