import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { notifyRoomsOfUser } from '../routes/sync';

/** What changed in the account's plans: a day ticked or unticked, or a whole plan saved or deleted. */
export type PlanChange =
  { plan_id: string; day: number; completed: boolean } | { plan_id: string; change: 'saved' | 'deleted' };

/** The name the other devices show: this device's name in its room, else the account's name. */
function senderName(ctx: ServerContext, req: FastifyRequest, userId: number): string {
  const key = ctx.sessions.key(req);
  try {
    const member = key
      ? (ctx.db.prepare('SELECT device_name FROM sync_members WHERE session_key = ?').get(key) as
          | { device_name: string }
          | undefined)
      : undefined;
    if (member?.device_name) return member.device_name;
  } catch {
    // No sync tables (a server without rooms): the account's name will do.
  }
  const user = ctx.db.prepare('SELECT name FROM users WHERE id = ?').get(userId) as
    | { name: string }
    | undefined;
  return user?.name || 'Anderes Gerät';
}

/** Lets the account's devices in sync rooms reload their plans. */
export function announcePlanChange(
  ctx: ServerContext,
  req: FastifyRequest,
  userId: number,
  change: PlanChange,
): void {
  notifyRoomsOfUser(
    ctx,
    userId,
    {
      type: 'plan_update',
      ...change,
      sender_device_name: senderName(ctx, req, userId),
    },
    ctx.sessions.key(req),
  );
}
