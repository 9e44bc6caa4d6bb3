import { apiFetch, discardBody, NEW_ROOT, OLD_ROOT } from '../../core/api';
import { getPlansApiPrefix } from '../../core/api-roots';

export interface PlansRequestOptions {
  /** Statuses under the newer root that decide at once (the list: 401 means signed out). */
  finalStatuses?: number[];
  /** Settings only the first request carries (the list's cache bypass). */
  firstOnly?: RequestInit;
}

export interface PlansAnswer {
  response: Response;
  /** True when the answer came from the repeat under the older root. */
  repeated: boolean;
}

/**
 * One plans request under the screen's root. A non-success under the newer root is asked once more,
 * unchanged, under the older one, and that answer decides; a network failure is thrown, never repeated.
 */
export async function plansRequest(
  path: string,
  init: RequestInit = {},
  options: PlansRequestOptions = {},
): Promise<PlansAnswer> {
  const { finalStatuses = [], firstOnly = {} } = options;
  const root = getPlansApiPrefix();
  const first = await apiFetch(root + path, { ...init, ...firstOnly, policy: 'none' });
  if (first.ok || root !== NEW_ROOT || finalStatuses.includes(first.status)) {
    return { response: first, repeated: false };
  }
  // A refused answer left unread keeps its request open in the browser.
  await discardBody(first);
  const second = await apiFetch(OLD_ROOT + path, { ...init, policy: 'none' });
  return { response: second, repeated: true };
}

/**
 * A DELETE under the plans root, repeated under the older root when refused. True only when the
 * deletion was carried out; a refusal under both roots or a lost connection gives false.
 */
export async function plansDelete(path: string): Promise<boolean> {
  try {
    const { response } = await plansRequest(path, { method: 'DELETE' });
    await discardBody(response);
    return response.ok;
  } catch (err) {
    console.warn('Löschen:', err);
    return false;
  }
}

/** The answer's JSON; throws on a body that is not JSON, so callers can tell it from an empty answer. */
export async function readStrictJson(res: Response): Promise<unknown> {
  return JSON.parse(await res.text());
}
