import { stat } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../context';
import { answeredFromCopy, etagOf } from '../http-cache';
import { sendRangedFile } from './ranged-file';

/**
 * Sends a speech file of one account, after its access check. The browser may keep it but must
 * ask again before each reuse, so a copy never outlives a change of account; a file remade under
 * its name gets a new validator.
 */
export async function sendAudioFile(req: FastifyRequest, reply: FastifyReply, path: string, missing: string) {
  const info = await stat(path).catch(() => null);
  if (!info) return refuse(reply, 404, missing);
  if (answeredFromCopy(req, reply, etagOf('wav', info.size, Math.trunc(info.mtimeMs)))) return reply;
  reply.header('Content-Type', 'audio/wav');
  return sendRangedFile(req, reply, path, info.size);
}
