/**
 * Build step for a screen that loads some of its modules later. The page names their chunk and the
 * start-up's (meta tags the screen reads, so it can load them as scripts the page's load event waits
 * for, as it waited for them when they came with the screen), and links
 * all of their styles in the order the styles had when those modules loaded with the screen, so the
 * cascade stays as it was and nothing restyles when they land. Styles of chunks the later modules
 * share with other screens come ahead of the screen's own; the later chunk's own styles after them.
 */
import type { Plugin } from 'vite';
import { LATE_MODULES_META, START_UP_META } from '../src/screens/chunk-meta-names.ts';
import { startUpPreloads } from './screen-code-plugin.ts';
import { type Bundle, type HtmlTagDescriptor, screenHtmlPlugin } from './screen-html-plugin.ts';

const cssOf = (bundle: Bundle, file: string): string[] => [
  ...(bundle[file]?.viteMetadata?.importedCss ?? []),
];

/** The styles of a chunk's static imports, deepest first, each once. */
function importedStyles(bundle: Bundle, file: string, seen = new Set<string>()): string[] {
  const out: string[] = [];
  for (const dep of bundle[file]?.imports ?? []) {
    if (seen.has(dep)) continue;
    seen.add(dep);
    out.push(...importedStyles(bundle, dep, seen), ...cssOf(bundle, dep));
  }
  return out;
}

export interface LateStyleOrder {
  /** Styles linked ahead of the entry's own styles. */
  before: string[];
  /** Styles linked after them. */
  after: string[];
}

/** Where the later chunk's styles go, given what the page links already. */
export function lateStyleOrder(bundle: Bundle, entryFile: string, lateFile: string): LateStyleOrder {
  const linked = new Set([...importedStyles(bundle, entryFile), ...cssOf(bundle, entryFile)]);
  const fresh = (files: string[]) => [...new Set(files)].filter((f) => !linked.has(f));
  const before = fresh(importedStyles(bundle, lateFile, new Set([entryFile])));
  return { before, after: fresh(cssOf(bundle, lateFile)).filter((f) => !before.includes(f)) };
}

export interface LaterChunks {
  late: string;
  startUp: string;
}

/** For the screen whose entry chunk is named `entry`, names its later chunks and links their styles. */
export function lateModulesPlugin(entry: string, chunks: LaterChunks): Plugin {
  return screenHtmlPlugin('late-modules', entry, ({ html, bundle, entryFile, base, fileOf }) => {
    const lateFile = fileOf(chunks.late);
    const { before, after } = lateStyleOrder(bundle, entryFile, lateFile);
    const own = cssOf(bundle, entryFile)[0];
    const link = (f: string) => `<link rel="stylesheet" crossorigin href="${base}${f}">`;
    const ownLink = own ? html.indexOf(`href="${base}${own}"`) : -1;
    // Each chunk first, then the chunks it imports beyond the entry's, to fetch beside it.
    const meta = (name: string, file: string): HtmlTagDescriptor => ({
      tag: 'meta',
      attrs: {
        name,
        content: startUpPreloads(bundle, entryFile, file)
          .map((f) => `${base}${f}`)
          .join(' '),
      },
      injectTo: 'head',
    });
    const metas = [meta(LATE_MODULES_META, lateFile), meta(START_UP_META, fileOf(chunks.startUp))];
    if (ownLink < 0) {
      const tags: HtmlTagDescriptor[] = [...before, ...after].map((f) => ({
        tag: 'link',
        attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` },
        injectTo: 'head',
      }));
      return { html, tags: [...tags, ...metas] };
    }
    const start = html.lastIndexOf('<link', ownLink);
    const end = html.indexOf('>', ownLink) + 1;
    const linked =
      html.slice(0, start) +
      before.map(link).join('\n    ') +
      (before.length ? '\n    ' : '') +
      html.slice(start, end) +
      after.map((f) => `\n    ${link(f)}`).join('') +
      html.slice(end);
    return { html: linked, tags: metas };
  });
}
