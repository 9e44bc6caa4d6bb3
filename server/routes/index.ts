import type { ServerContext } from '../context';

/** Every API area registers itself here, one line each. */
export async function registerApiRoutes(ctx: ServerContext): Promise<void> {
  void ctx;
}
