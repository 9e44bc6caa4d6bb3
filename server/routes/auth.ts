/*
 * Answers registration, sign-in, sign-out and the question who is signed in, under both URL roots,
 * with passwords kept as salted scrypt strings. Sign-in asks the failure limits first, then checks
 * the hash, then replaces the session. Registration validates the form, counts the address, waits
 * for a hashing place and only then inserts the row. The limits and the hashing queue are created
 * once per `registerAuthRoutes` call and shared by both roots, so switching roots gains no extra
 * attempts.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { REGISTER_PER_HOUR_DEFAULT } from '../config';
import { onBothRoots, refuse, type ServerContext } from '../context';
import { Limiter, QueueFull } from '../limiter';
import { waitText } from '../rate-limit';
import { SignInLimits } from './sign-in-limits';

/**
 * In bytes. `verifyPassword` refuses a stored hash of any other length, so changing this locks out
 * every existing account.
 */
const KEY_LENGTH = 64;
/**
 * The salt is stored beside its hash, so this can change without breaking older entries.
 */
const SALT_BYTES = 16;

/**
 * Uses the callback form, which hashes on the thread pool and leaves the event loop free. The cost
 * settings are Node's defaults and are not recorded in the stored string, so other settings would
 * need another prefix.
 */
function scryptKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt$<salt>$<hash>", both base64url, with a fresh random salt per user. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scryptKey(password, salt);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/**
 * A stored value that is malformed or of another kind counts as a mismatch and does not throw.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltText, hashText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  // Must come before the comparison, because `timingSafeEqual` throws on buffers of different
  // length.
  if (expected.length !== KEY_LENGTH) return false;
  const key = await scryptKey(password, Buffer.from(saltText, 'base64url'));
  return timingSafeEqual(key, expected);
}

// Checked against when the e-mail is unknown, so both refusals take the same time.
const dummyHash = hashPassword(randomBytes(12).toString('hex'));

const EMAIL_RE = /^[^\s@]+@[^\s@]+$/;
const MAX_PASSWORD = 1024;
const HOUR_MS = 60 * 60_000;
// A hash holds one thread of the pool that sign-ins hash on too: a burst of registrations
// takes a few of them and a short queue, never all, so sign-ins are not held behind it.
const REGISTER_HASHES_AT_ONCE = 2;
/**
 * Added to the two running hashes, this gives the 18 passed to the limiter as its second number.
 */
const REGISTER_HASHES_WAITING = 16;

interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
}

/**
 * Gives undefined for a missing, null or text body, so handlers need no check of the body itself.
 * The value stays `unknown`, and each handler has to test its type.
 */
function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

export function registerAuthRoutes(ctx: ServerContext): void {
  const { app, db, sessions } = ctx;
  const limits = new SignInLimits(ctx.now);
  // One count per address for both roots, taken before the hashing it guards.
  const registrationsFrom = app.createRateLimit({
    max: ctx.config.registerPerHour ?? REGISTER_PER_HOUR_DEFAULT,
    timeWindow: HOUR_MS,
  });
  // One key for all registrations: their places, running and waiting, are counted together.
  const registrationHashing = new Limiter(
    REGISTER_HASHES_AT_ONCE,
    REGISTER_HASHES_AT_ONCE + REGISTER_HASHES_WAITING,
  );

  const docCount = (userId: number): number =>
    (db.prepare('SELECT COUNT(*) AS n FROM documents WHERE owner_id = ?').get(userId) as { n: number }).n;

  // Copies name and email one by one, because login passes a full row that also holds the password
  // hash.
  const signedIn = (user: { id: number; name: string; email: string }) => ({
    success: true,
    user: { name: user.name, email: user.email },
    doc_count: docCount(user.id),
  });

  onBothRoots(app, 'GET', '/auth/me', async (req, reply) => {
    const user = sessions.user(req);
    // The answer depends on the cookie, so a cached copy could show an account after sign-out.
    reply.header('Cache-Control', 'no-store');
    if (!user) return { authenticated: false, user: null, doc_count: 0 };
    return {
      authenticated: true,
      user: { name: user.name, email: user.email },
      doc_count: docCount(user.id),
    };
  });

  onBothRoots(app, 'POST', '/auth/login', async (req, reply) => {
    const email = field(req.body, 'email');
    const password = field(req.body, 'password');
    // Only the e-mail is trimmed; blanks are a valid part of a password.
    if (typeof email !== 'string' || typeof password !== 'string' || !email.trim() || !password) {
      return refuse(reply, 400, 'Bitte E-Mail-Adresse und Passwort angeben.');
    }
    // Asked before the lookup and the hashing, so a paused attempt costs no scrypt run.
    const paused = limits.pause(email, req.ip);
    if (paused) {
      // Rounded up, so 1200 ms becomes 2 seconds and the client does not come back too early.
      reply.header('Retry-After', String(Math.ceil(paused.waitMs / 1000)));
      return refuse(reply, 429, paused.message);
    }
    const wrong = () => {
      limits.failed(email, req.ip);
      return refuse(reply, 401, 'E-Mail-Adresse oder Passwort ist falsch.');
    };
    // Registration accepts no password this long, so it cannot match; it counts as a failure
    // without being hashed.
    if (password.length > MAX_PASSWORD) return wrong();
    const row = db
      .prepare('SELECT id, name, email, password_hash FROM users WHERE email = ?')
      .get(email.trim()) as UserRow | undefined;
    const ok = await verifyPassword(password, row?.password_hash ?? (await dummyHash));
    // Both parts are needed: without a row, `ok` only speaks about the dummy hash.
    if (!row || !ok) return wrong();
    limits.succeeded(email);
    // A sign-in replaces whatever session this browser had, so an old token never gains an account.
    sessions.replace(req, reply, row.id);
    return signedIn(row);
  });

  onBothRoots(app, 'POST', '/auth/register', async (req, reply) => {
    const name = field(req.body, 'name');
    const email = field(req.body, 'email');
    const password = field(req.body, 'password');
    if (typeof name !== 'string' || name.trim().length < 2 || name.trim().length > 100) {
      return refuse(reply, 400, 'Bitte gib deinen Namen an (2 bis 100 Zeichen).');
    }
    if (typeof email !== 'string' || email.trim().length > 254 || !EMAIL_RE.test(email.trim())) {
      return refuse(reply, 400, 'Bitte eine gültige E-Mail-Adresse eingeben.');
    }
    if (typeof password !== 'string' || password.length < 6 || password.length > MAX_PASSWORD) {
      return refuse(reply, 400, 'Das Passwort muss 6 bis 1024 Zeichen lang sein.');
    }
    // Counts the attempt from here on, even if it ends in 409 or 503. Forms refused above cost
    // nothing.
    const counted = await registrationsFrom(req);
    if (!counted.isAllowed && counted.isExceeded) {
      reply.header('Retry-After', String(counted.ttlInSeconds));
      return refuse(
        reply,
        429,
        `Zu viele neue Konten von dieser Adresse. Bitte in ${waitText(counted.ttl)} erneut versuchen.`,
      );
    }
    let hash: string;
    try {
      hash = await registrationHashing.run(() => hashPassword(password), 'now', 'registration').done;
    } catch (err) {
      // Only a full queue becomes a 503; a failure of the hashing itself goes on to the server's
      // error handling.
      if (!(err instanceof QueueFull)) throw err;
      reply.header('Retry-After', '5');
      return refuse(
        reply,
        503,
        'Gerade werden sehr viele Konten angelegt. Bitte gleich noch einmal versuchen.',
      );
    }
    const cleanName = name.trim();
    const cleanEmail = email.trim().toLowerCase();
    let userId: number;
    // The unique constraint decides, not a lookup beforehand: two requests for one address can
    // both be waiting for their hash, and a lookup would let both through.
    try {
      const info = db
        .prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(cleanName, cleanEmail, hash, Date.now());
      // better-sqlite3 types the row id as number or bigint, and the session code is given a plain
      // number.
      userId = Number(info.lastInsertRowid);
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return refuse(reply, 409, 'Für diese E-Mail-Adresse gibt es bereits ein Konto.');
      }
      throw err;
    }
    sessions.replace(req, reply, userId);
    return signedIn({ id: userId, name: cleanName, email: cleanEmail });
  });

  onBothRoots(app, 'POST', '/auth/logout', async (req, reply) => {
    sessions.end(req, reply);
    return { success: true };
  });
}
