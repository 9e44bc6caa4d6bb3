/**
 * Who starts the reader's code. The built page links it with script and module preload tags and
 * also names it in a meta tag. For an opening whose first page image the page asks for itself, the
 * tags go, so that the image has the link to itself and the page's own scripts start the code once
 * it is in; any other page keeps its tags, and the meta tag goes so those scripts stay idle.
 */
const CODE_META = /<meta name="screen-code" content="([^"]*)">\s*/;

const byPage = new Map<string, string>();

export function withCodeStart(built: string, pageStartsCode: boolean): string {
  const meta = CODE_META.exec(built);
  if (!meta) return built;
  if (!pageStartsCode) return built.replace(CODE_META, '');
  let html = byPage.get(built);
  if (html === undefined) {
    html = built;
    for (const href of meta[1].split(' ').filter(Boolean)) {
      html = html
        .replace(`<script type="module" crossorigin src="${href}"></script>`, '')
        .replace(`<link rel="modulepreload" crossorigin href="${href}">`, '');
    }
    // One build at a time: the page is built once per start, or again in development.
    byPage.clear();
    byPage.set(built, html);
  }
  return html;
}
