import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { MAX_EVENT_LOOP_DELAY_MS_DEFAULT, type ServerConfig } from './config';
import { OVERLOADED, Refusal } from './error-handler';

const RETRY_AFTER_S = 10;

/**
 * Requests that arrive while the event loop is held get a 503 at once instead of waiting behind
 * the work. Registered after the start-up imports, so their long transaction is not counted.
 * The version file answers regardless: it is the probe that tells the server is up.
 */
export async function shedLoadWhenHeld(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const maxDelay = config.maxEventLoopDelayMs ?? MAX_EVENT_LOOP_DELAY_MS_DEFAULT;
  if (maxDelay <= 0) return;
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: maxDelay,
    pressureHandler: async (req, reply) => {
      if (req.routeOptions.url === '/version.txt') return;
      reply.header('Retry-After', String(RETRY_AFTER_S));
      throw new Refusal(503, OVERLOADED);
    },
  });
}
