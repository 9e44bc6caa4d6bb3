import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Per-account answers may be kept by the browser but are reused only after the server said so:
 * every reuse comes back here, after the access check, with the copy's validator. Gives true
 * when the client's copy is still good and the 304 answer is sent.
 */
export function answeredFromCopy(req: FastifyRequest, reply: FastifyReply, etag: string): boolean {
  reply.header('Cache-Control', 'private, no-cache').header('ETag', etag);
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  const fresh = header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
  if (fresh) reply.code(304).send();
  return fresh;
}

/** A strong validator from parts that fix an answer's content. */
export const etagOf = (...parts: Array<string | number>): string => `"${parts.join('-')}"`;
