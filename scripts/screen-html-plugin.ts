/**
 * The frame of a build step that rewrites one screen's page once its chunks are known: the handler
 * runs for the page whose entry chunk is `entry` and finds other chunks by name.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformResult, Plugin } from 'vite';

export type Bundle = Record<
  string,
  { type: string; name?: string; imports?: string[]; viteMetadata?: { importedCss: Set<string> } }
>;

export interface ScreenHtml {
  html: string;
  bundle: Bundle;
  /** The entry chunk's file. */
  entryFile: string;
  base: string;
  /** The file of the chunk named `name`; a missing one stops the build. */
  fileOf: (name: string) => string;
}

export function screenHtmlPlugin(
  name: string,
  entry: string,
  handler: (page: ScreenHtml) => IndexHtmlTransformResult,
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as unknown as Bundle | undefined;
        const chunk = ctx.chunk;
        if (!bundle || !chunk || chunk.name !== entry) return html;
        const fileOf = (chunkName: string) => {
          const file = Object.keys(bundle).find(
            (f) => bundle[f].type === 'chunk' && bundle[f].name === chunkName,
          );
          if (!file) throw new Error(`${name}: chunk ${chunkName} missing`);
          return file;
        };
        return handler({ html, bundle, entryFile: chunk.fileName, base, fileOf });
      },
    },
  };
}

export type { HtmlTagDescriptor };
