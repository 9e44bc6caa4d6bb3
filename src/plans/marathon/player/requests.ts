import { apiFetch, NEW_ROOT, readJson } from '../../../core/api';
import { callScope } from '../../../core/scope';
import { run, waitSignal } from './run-state';

export interface Answer {
  ok: boolean;
  status: number;
  data: Record<string, unknown>;
}

/** One request under the fixed root, without a repeat; null when it failed without an answer. */
export async function marathonRequest(path: string, init: RequestInit = {}): Promise<Answer | null> {
  try {
    const res = await apiFetch(`${NEW_ROOT}${path}`, {
      policy: 'none',
      cache: 'no-store',
      signal: waitSignal(),
      ...init,
    });
    return { ok: res.ok, status: res.status, data: await readJson(res) };
  } catch {
    return null;
  }
}

const RUN_SIGN_IN_REASON = 'Bitte melde dich an, um Lesepläne anzuhören.';

/** The server no longer knows the user: the gate asks, and the run ends. */
export function endRunSignedOut(me: number): void {
  callScope('requireAuthForAction', RUN_SIGN_IN_REASON);
  if (run.id === me) run.active = false;
}
