import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Whether the request's Accept-Encoding takes this coding (a q of 0 refuses it). */
function accepts(header: string, coding: string): boolean {
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== coding) return false;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return q === undefined || Number(q) > 0;
  });
}

/**
 * Sends a screen's page compressed where the browser takes it: the page is made per answer, and
 * over a slow link its bytes come before every request its head script starts.
 */
export function sendScreen(req: FastifyRequest, reply: FastifyReply, body: string): FastifyReply {
  const header = String(req.headers['accept-encoding'] ?? '');
  reply.header('Vary', 'Accept-Encoding');
  if (accepts(header, 'br')) {
    // A low quality is quick enough per answer and still takes most of the bytes off.
    const params = { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length };
    return reply.header('Content-Encoding', 'br').send(brotliCompressSync(body, { params }));
  }
  if (accepts(header, 'gzip')) return reply.header('Content-Encoding', 'gzip').send(gzipSync(body));
  return reply.send(body);
}
