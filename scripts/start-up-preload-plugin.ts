/**
 * Build step: a screen whose start-up is a chunk loaded by its entry gets that chunk (and the chunks
 * it needs beyond the entry's) as module preloads in the page, so it comes with the entry instead of
 * one round trip after it.
 */
import type { Plugin } from 'vite';
import { type Bundle, type HtmlTagDescriptor, screenHtmlPlugin } from './screen-html-plugin.ts';

function staticClosure(bundle: Bundle, file: string, into = new Set<string>()): Set<string> {
  for (const dep of bundle[file]?.imports ?? []) {
    if (into.has(dep)) continue;
    into.add(dep);
    staticClosure(bundle, dep, into);
  }
  return into;
}

/** The files to preload for the chunk `startUp`, beyond what the entry loads anyway. */
export function startUpPreloads(bundle: Bundle, entryFile: string, startUpFile: string): string[] {
  const loaded = staticClosure(bundle, entryFile, new Set([entryFile]));
  return [startUpFile, ...staticClosure(bundle, startUpFile)].filter((f) => !loaded.has(f));
}

export function startUpPreloadPlugin(entry: string, startUp: string): Plugin {
  return screenHtmlPlugin('start-up-preload', entry, ({ html, bundle, entryFile, base, fileOf }) => {
    const tags: HtmlTagDescriptor[] = startUpPreloads(bundle, entryFile, fileOf(startUp)).map((f) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
      injectTo: 'head',
    }));
    return { html, tags };
  });
}
