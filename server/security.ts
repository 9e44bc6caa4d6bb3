import { createHash } from 'node:crypto';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

type Directives = Record<string, string[]>;

const DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  // WebAssembly compilation only (the PDF engine's colour-profile and image decoders), never JS eval.
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'script-src-elem': ["'self'"],
  // The markup's and the templates' onclick handlers; script elements stay bound to their hashes.
  'script-src-attr': ["'unsafe-inline'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  // 'self' covers the sync socket on the page's own host; no other host.
  'connect-src': ["'self'", 'blob:', 'data:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'frame-ancestors': ["'self'"],
};

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The CSP source that allows one inline script. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The CSP sources of every inline script element of a page, as the browser hashes them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs, text] of html.matchAll(INLINE_SCRIPT)) {
    // The HTML parser turns CR LF and lone CR into LF before the script is hashed.
    if (!/\bsrc\s*=/i.test(attrs)) hashes.push(scriptHash(text.replace(/\r\n?/g, '\n')));
  }
  return hashes;
}

function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The policy of a screen: the common one, with the screen's own inline scripts allowed by hash. */
export function screenPolicy(hashes: string[]): string {
  const scriptHashes = [...new Set(hashes)];
  return policyText({
    ...DIRECTIVES,
    'script-src': [...DIRECTIVES['script-src'], ...scriptHashes],
    'script-src-elem': [...DIRECTIVES['script-src-elem'], ...scriptHashes],
  });
}

/**
 * The security headers of every answer. The screens also run over plain http, so no HSTS and
 * no upgrade of requests; no embedder policy, which would need headers on every audio and
 * worker load.
 */
export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: DIRECTIVES },
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'same-origin' },
  });
}
