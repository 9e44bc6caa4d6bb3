import { type ApiOptions, apiFetch, jsonBody } from '../api';
import { getAuthApiPrefix } from '../api-roots';

export interface AuthUser {
  name: string;
  email: string;
}

export interface AuthStateRecord {
  user: AuthUser | null;
  authenticated: boolean;
  docCount: number;
}

/** The answer of `/me`, `/login` and `/register` as the server sends it. */
export interface AuthAnswer {
  authenticated?: unknown;
  success?: unknown;
  user?: unknown;
  doc_count?: unknown;
  message?: unknown;
  error?: unknown;
  [extra: string]: unknown;
}

/** A user record from outside, or null when it has neither a name nor an e-mail text. */
export function toAuthUser(value: unknown): AuthUser | null {
  if (!value || typeof value !== 'object') return null;
  const { name, email } = value as Record<string, unknown>;
  if (typeof name !== 'string' && typeof email !== 'string') return null;
  return { name: typeof name === 'string' ? name : '', email: typeof email === 'string' ? email : '' };
}

export function toDocCount(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 1_000_000_000 ? n : 0;
}

function seedFromBootstrap(): AuthStateRecord {
  const boot = (window as unknown as { __INITIAL_AUTH__?: unknown }).__INITIAL_AUTH__;
  const rec = boot && typeof boot === 'object' ? (boot as Record<string, unknown>) : {};
  return { user: toAuthUser(rec.user), authenticated: Boolean(rec.authenticated), docCount: 0 };
}

export const AuthState: AuthStateRecord = seedFromBootstrap();

/**
 * Raised by every sign-in, registration and sign-out. An account check that started before
 * such a change must not overwrite it with its older answer.
 */
let authGeneration = 0;
export const currentAuthGeneration = (): number => authGeneration;

export function setSignedIn(user: AuthUser | null, docCount: number): void {
  authGeneration++;
  AuthState.authenticated = true;
  AuthState.user = user;
  AuthState.docCount = docCount;
}

export function setSignedOut(): void {
  authGeneration++;
  AuthState.authenticated = false;
  AuthState.user = null;
  AuthState.docCount = 0;
}

export function isPagewellAuthWallActive(): boolean {
  return window.location.pathname.startsWith('/t/read');
}

/** A request under the accounts root; a refused answer (401 too) is asked once more under the older root. */
export function authRequest(path: string, init: RequestInit = {}): Promise<Response> {
  const options: ApiOptions = { policy: 'legacy', noRepeatStatuses: [], ...init };
  return apiFetch(`${getAuthApiPrefix()}${path}`, options);
}

export const authPost = (path: string, body?: unknown): Promise<Response> =>
  authRequest(path, body === undefined ? { method: 'POST' } : jsonBody(body));

/** The body as a JSON record; throws when it is not one, so callers can tell it from a refusal. */
export async function readAnswer(res: Response): Promise<AuthAnswer> {
  const parsed: unknown = JSON.parse(await res.text());
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new SyntaxError('no JSON record');
  return parsed as AuthAnswer;
}
