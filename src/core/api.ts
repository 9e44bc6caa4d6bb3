/**
 * The one way the screens talk to the server. Each call names how it is repeated:
 * - 'legacy': a non-OK answer under /api/t/read is asked once more under /api/velk/pdf
 * - 'either-root': a refused answer is asked once more under the other root, in either direction
 * - 'after-network-error': only a network failure is tried once more under the other root
 * - 'none': sent once
 * Network failures are never repeated except by 'after-network-error'.
 */
export const NEW_ROOT = '/api/t/read';
export const OLD_ROOT = '/api/velk/pdf';

export type RepeatPolicy = 'legacy' | 'either-root' | 'after-network-error' | 'none';

export interface ApiOptions extends RequestInit {
  policy?: RepeatPolicy;
  /** Statuses never repeated under 'legacy' (401 means signed out under both roots). */
  noRepeatStatuses?: number[];
  fetchImpl?: typeof fetch;
}

/** The same address under the other API root, or null when it lies under neither. */
export function otherRoot(url: string): string | null {
  const swap = (from: string, to: string): string | null => {
    const i = url.indexOf(from);
    if (i < 0) return null;
    const rest = url.slice(i + from.length);
    if (rest !== '' && !/^[/?#]/.test(rest)) return null;
    return url.slice(0, i) + to + rest;
  };
  return swap(NEW_ROOT, OLD_ROOT) ?? swap(OLD_ROOT, NEW_ROOT);
}

function isUnderNewRoot(url: string): boolean {
  const other = otherRoot(url);
  return !!other?.includes(OLD_ROOT) && url.includes(NEW_ROOT);
}

/** A refused answer's body read to its end: an unread body keeps the request open in the browser. */
export async function discardBody(res: Response): Promise<void> {
  try {
    await res.arrayBuffer();
  } catch {
    /* nothing to keep */
  }
}

export async function apiFetch(url: string, options: ApiOptions = {}): Promise<Response> {
  const { policy = 'legacy', noRepeatStatuses = [401], fetchImpl, ...init } = options;
  const doFetch = fetchImpl ?? ((u: string, i?: RequestInit) => fetch(u, i));
  const requestInit: RequestInit = { credentials: 'same-origin', ...init };

  if (policy === 'after-network-error') {
    try {
      return await doFetch(url, requestInit);
    } catch (err) {
      const alt = otherRoot(url);
      if (!alt || isAbort(err)) throw err;
      return doFetch(alt, requestInit);
    }
  }

  const res = await doFetch(url, requestInit);
  if (res.ok || policy === 'none') return res;
  if (policy === 'legacy') {
    if (!isUnderNewRoot(url) || noRepeatStatuses.includes(res.status)) return res;
    await discardBody(res);
    return doFetch(otherRoot(url)!, requestInit);
  }
  const alt = otherRoot(url);
  if (!alt) return res;
  await discardBody(res);
  return doFetch(alt, requestInit);
}

function isAbort(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'AbortError';
}

export interface ApiResult<T> {
  ok: boolean;
  status: number;
  data: T;
}

/** A body that is not JSON comes back as an empty record, never as null. */
export async function readJson<T = Record<string, unknown>>(res: Response): Promise<T> {
  try {
    const text = await res.text();
    if (!text) return {} as T;
    const parsed = JSON.parse(text);
    return (parsed ?? {}) as T;
  } catch {
    return {} as T;
  }
}

export async function apiJson<T = Record<string, unknown>>(
  url: string,
  options: ApiOptions = {},
): Promise<ApiResult<T>> {
  const res = await apiFetch(url, options);
  return { ok: res.ok, status: res.status, data: await readJson<T>(res) };
}

/** JSON body helper: method POST unless given. */
export function jsonBody(body: unknown, method = 'POST'): RequestInit {
  return { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}
