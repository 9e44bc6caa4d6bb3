/*
 * Streams a file from disk as a reply, whole or in part as the request's `Range` header asks. The
 * caller supplies the size, and every length sent rests on it.
 */
import { createReadStream } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { parseRange } from '../routes/documents';

/** Sends a file whole or, for a `Range` request, the asked part (206) or a 416. */
export function sendRangedFile(req: FastifyRequest, reply: FastifyReply, path: string, length: number) {
  reply.header('Accept-Ranges', 'bytes');
  const range = parseRange(req.headers.range, length);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${length}`).send();
  }
  if (!range) return reply.header('Content-Length', length).send(createReadStream(path));
  // Both ends are inclusive, hence the +1: 0-99 is 100 bytes, and the read stream counts the same
  // way.
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${length}`)
    .header('Content-Length', range.end - range.start + 1)
    .send(createReadStream(path, { start: range.start, end: range.end }));
}
