/**
 * Build step: a screen's page names its code in a meta tag (the entry first, then what it and its
 * start-up chunk need) beside the usual script and module preload tags, and the start-up chunk comes
 * with the entry instead of one round trip after it. For a page whose first image should have the
 * link to itself, the server takes the tags out and the page starts the code once that image is in
 * (`server/routes/screen-code.ts`).
 */
import type { Plugin } from 'vite';
import { moduleScriptTag, SCREEN_CODE_META } from '../src/core/server-shared/screen-code-tags.ts';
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

/** The files of the entry's script and module preload tags, entry first. */
export function codeFiles(html: string, entryHref: string): string[] {
  if (!html.includes(moduleScriptTag(entryHref))) {
    throw new Error(`screen-code: no script tag for ${entryHref}`);
  }
  const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map(
    (m) => m[1],
  );
  return [entryHref, ...preloads];
}

export function screenCodePlugin(entry: string, startUp: string): Plugin {
  return screenHtmlPlugin('screen-code', entry, ({ html, bundle, entryFile, base, fileOf }) => {
    const listed = codeFiles(html, `${base}${entryFile}`);
    const startUps = startUpPreloads(bundle, entryFile, fileOf(startUp))
      .map((f) => `${base}${f}`)
      .filter((f) => !listed.includes(f));
    const tags: HtmlTagDescriptor[] = startUps.map((href) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href },
      injectTo: 'head',
    }));
    const files = [...listed, ...startUps];
    tags.push({
      tag: 'meta',
      attrs: { name: SCREEN_CODE_META, content: files.join(' ') },
      injectTo: 'head-prepend',
    });
    return { html, tags };
  });
}
