/**
 * Build step: a screen's code is started by its page instead of by script tags. The page names the
 * files in a meta tag (the entry first, then what it and its start-up chunk need), fetches them at
 * once or, when its first page image is on the way, only once that image has arrived: over a slow
 * link the two would otherwise share it. The start-up chunk comes with the entry instead of one
 * round trip after it.
 */
import type { Plugin } from 'vite';
import { SCREEN_CODE_META } from '../src/screens/chunk-meta-names.ts';
import { type Bundle, screenHtmlPlugin } from './screen-html-plugin.ts';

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

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Takes the entry's script and module preload tags out of the page; returns the page and the files, entry first. */
export function takeCodeTags(html: string, entryHref: string): { html: string; files: string[] } {
  const entryTag = new RegExp(`<script type="module" crossorigin src="${escaped(entryHref)}"></script>\\s*`);
  if (!entryTag.test(html)) throw new Error(`screen-code: no script tag for ${entryHref}`);
  const preloadTag = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;
  const files = [entryHref, ...[...html.matchAll(preloadTag)].map((m) => m[1])];
  return { html: html.replace(entryTag, '').replace(preloadTag, ''), files };
}

export function screenCodePlugin(entry: string, startUp: string): Plugin {
  return screenHtmlPlugin('screen-code', entry, ({ html, bundle, entryFile, base, fileOf }) => {
    const taken = takeCodeTags(html, `${base}${entryFile}`);
    const startUps = startUpPreloads(bundle, entryFile, fileOf(startUp)).map((f) => `${base}${f}`);
    const files = [...new Set([...taken.files, ...startUps])];
    return {
      html: taken.html,
      tags: [
        {
          tag: 'meta',
          attrs: { name: SCREEN_CODE_META, content: files.join(' ') },
          injectTo: 'head-prepend',
        },
      ],
    };
  });
}
