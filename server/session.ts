import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_LIFETIME_MS } from './config';
import type { Db } from './db';
import { perDb } from './per-db';

export const SESSION_COOKIE = 'mr_session';

export interface SessionUser {
  id: number;
  name: string;
  email: string;
}

export type SessionEndReason = 'signed-out' | 'replaced' | 'expired';

export interface SessionEnd {
  key: string;
  reason: SessionEndReason;
  /** The session that follows in the same browser (a sign-in), or null. */
  successor: string | null;
}

// Only a hash of the token is stored, so a leaked database holds no usable sessions.
const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// Every signed-in request asks these; compiling them once saves that work on each.
const live = perDb((db) => ({
  key: db.prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND expires_at > ?'),
  user: db.prepare(
    `SELECT u.id, u.name, u.email FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  ),
}));

export class Sessions {
  private endListeners: Array<(end: SessionEnd) => void> = [];

  constructor(
    private db: Db,
    private secure: boolean,
    private now: () => number = Date.now,
  ) {}

  tokenOf(req: FastifyRequest): string | null {
    const t = req.cookies?.[SESSION_COOKIE];
    return typeof t === 'string' && /^[A-Za-z0-9_-]{20,100}$/.test(t) ? t : null;
  }

  private rawKey(req: FastifyRequest): string | null {
    const token = this.tokenOf(req);
    return token ? hashToken(token) : null;
  }

  /** The stored key of the request's live session (signed in or not), or null. */
  key(req: FastifyRequest): string | null {
    const key = this.rawKey(req);
    if (!key) return null;
    const row = live(this.db).key.get(key, this.now());
    return row ? key : null;
  }

  /** The signed-in user of this request, or null. */
  user(req: FastifyRequest): SessionUser | null {
    const key = this.rawKey(req);
    if (!key) return null;
    const row = live(this.db).user.get(key, this.now()) as SessionUser | undefined;
    return row ?? null;
  }

  /** The session key of this browser (signed in or not), created where one is needed. */
  ensure(req: FastifyRequest, reply: FastifyReply): string {
    return this.key(req) ?? this.start(reply, null);
  }

  /** Starts a fresh session (a new token, so a sign-in never keeps a pre-login token). */
  start(reply: FastifyReply, userId: number | null): string {
    const token = newToken();
    const h = hashToken(token);
    const now = this.now();
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(h, userId, now, now + SESSION_LIFETIME_MS);
    reply.setCookie(SESSION_COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'lax',
      secure: this.secure,
      maxAge: SESSION_LIFETIME_MS / 1000,
    });
    return h;
  }

  /** A sign-in: a fresh session for the user replaces whatever session this browser had. */
  replace(req: FastifyRequest, reply: FastifyReply, userId: number): string {
    const old = this.rawKey(req);
    const key = this.start(reply, userId);
    if (old) this.finish(old, 'replaced', key);
    return key;
  }

  end(req: FastifyRequest, reply: FastifyReply): void {
    const key = this.rawKey(req);
    if (key) this.finish(key, 'signed-out', null);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
  }

  /**
   * Called for every session that ends, before its row (and what hangs on it) is deleted,
   * so a listener can still read it or hand it on to the successor.
   */
  onEnded(listener: (end: SessionEnd) => void): void {
    this.endListeners.push(listener);
  }

  /** Ends the sessions whose time is up; gives how many. */
  prune(): number {
    const rows = this.db
      .prepare('SELECT token_hash FROM sessions WHERE expires_at <= ?')
      .all(this.now()) as Array<{ token_hash: string }>;
    for (const row of rows) this.finish(row.token_hash, 'expired', null);
    return rows.length;
  }

  private finish(key: string, reason: SessionEndReason, successor: string | null): void {
    const exists = this.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(key);
    if (!exists) return;
    for (const listener of this.endListeners) {
      try {
        listener({ key, reason, successor });
      } catch {
        // One listener's fault must not keep the session alive.
      }
    }
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(key);
  }
}
