import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';

export const SESSION_COOKIE = 'mr_session';

export interface SessionUser {
  id: number;
  name: string;
  email: string;
}

// Only a hash of the token is stored, so a leaked database holds no usable sessions.
const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export class Sessions {
  constructor(
    private db: Db,
    private secure: boolean,
  ) {}

  tokenOf(req: FastifyRequest): string | null {
    const t = req.cookies?.[SESSION_COOKIE];
    return typeof t === 'string' && /^[A-Za-z0-9_-]{20,100}$/.test(t) ? t : null;
  }

  /** The signed-in user of this request, or null. */
  user(req: FastifyRequest): SessionUser | null {
    const token = this.tokenOf(req);
    if (!token) return null;
    const row = this.db
      .prepare(
        `SELECT u.id, u.name, u.email FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
      )
      .get(hashToken(token)) as SessionUser | undefined;
    return row ?? null;
  }

  /** The session key of this browser (signed in or not), created on first use. */
  ensure(req: FastifyRequest, reply: FastifyReply): string {
    const token = this.tokenOf(req);
    if (token) {
      const row = this.db
        .prepare('SELECT token_hash FROM sessions WHERE token_hash = ?')
        .get(hashToken(token));
      if (row) return hashToken(token);
    }
    return this.start(reply, null);
  }

  /** Starts a fresh session (a new token, so a sign-in never keeps a pre-login token). */
  start(reply: FastifyReply, userId: number | null): string {
    const token = newToken();
    const h = hashToken(token);
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(h, userId, Date.now());
    reply.setCookie(SESSION_COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'lax',
      secure: this.secure,
      maxAge: 60 * 60 * 24 * 90,
    });
    return h;
  }

  end(req: FastifyRequest, reply: FastifyReply): void {
    const token = this.tokenOf(req);
    if (token) this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
  }

  /** The stored key of the request's session, or null (used for per-browser records). */
  key(req: FastifyRequest): string | null {
    const token = this.tokenOf(req);
    return token ? hashToken(token) : null;
  }
}
