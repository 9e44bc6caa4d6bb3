/**
 * Who starts the reader's code. The built page links it with script and module preload tags and
 * also names it in a meta tag. For an opening whose first page image the page asks for itself, the
 * tags go, so that the image has the link to itself and the page's own scripts start the code once
 * it is in; any other page keeps its tags, and the meta tag goes so those scripts stay idle.
 */
import {
  modulePreloadTag,
  moduleScriptTag,
  SCREEN_CODE_META,
} from '../../src/core/server-shared/screen-code-tags';

const CODE_META = new RegExp(`<meta name="${SCREEN_CODE_META}" content="([^"]*)">\\s*`);

// The page as built changes only with a new build: its stripped form is made once for it.
let stripped: { built: string; html: string } | null = null;

export function withCodeStart(built: string, pageStartsCode: boolean): string {
  const meta = CODE_META.exec(built);
  if (!meta) return built;
  if (!pageStartsCode) return built.replace(CODE_META, '');
  if (stripped?.built !== built) {
    let html = built;
    for (const href of meta[1].split(' ').filter(Boolean)) {
      html = html.replace(moduleScriptTag(href), '').replace(modulePreloadTag(href), '');
    }
    stripped = { built, html };
  }
  return stripped.html;
}
