import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from './context';

/**
 * JSON bodies and sync frames nest at most this deep. The deepest record the screens send (a plan
 * day with its portions, a Bible highlight, a rewards upload) stays below ten levels; far deeper
 * input only serves to exhaust the stack of the code that walks or stringifies it.
 */
export const MAX_JSON_DEPTH = 64;

export const TOO_DEEP_MESSAGE = 'Die Anfrage ist zu tief verschachtelt.';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;

/** Whether the arrays and objects of a JSON text nest no deeper than `max`; brackets inside strings do not count. */
export function nestingWithin(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > max) return false;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) depth--;
  }
  return true;
}

/**
 * The app's one JSON body parser: Fastify's own (empty bodies, prototype poisoning, body limits
 * as before), after a scan of the nesting that runs before anything recursive touches the body.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const { onProtoPoisoning = 'error', onConstructorPoisoning = 'error' } = app.initialConfig;
  const parseJson = app.getDefaultJsonParser(onProtoPoisoning, onConstructorPoisoning);
  // Refused in a hook, not as a parser error: the routes' own error handlers would word it as "not JSON".
  const tooDeep = new WeakSet<FastifyRequest>();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body: string, done) => {
    if (!nestingWithin(body)) {
      tooDeep.add(req);
      done(null, undefined);
      return;
    }
    parseJson(req, body, done);
  });
  app.addHook('preValidation', async (req, reply) => {
    if (tooDeep.has(req)) return refuse(reply, 400, TOO_DEEP_MESSAGE);
  });
}
