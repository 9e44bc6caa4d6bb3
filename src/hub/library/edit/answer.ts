/** The parts of a library action's JSON answer that the modals read. */
export interface ActionAnswer {
  success?: unknown;
  error?: unknown;
  shares?: unknown;
  shared_with?: { email?: unknown } | null;
}

/**
 * Reads an answer as JSON. An unreadable body of an OK answer is a failure of its own; a refusal
 * whose body is unreadable counts as a refusal without a message.
 */
export async function readAnswer(res: Response): Promise<ActionAnswer> {
  try {
    const data = await res.json();
    return data && typeof data === 'object' ? (data as ActionAnswer) : {};
  } catch (err) {
    if (res.ok) throw err;
    return {};
  }
}

/** True only for an OK status whose answer says `success: true`. */
export const isConfirmed = (res: Response, data: ActionAnswer): boolean => res.ok && data.success === true;

/** The server's `error` text, or the fallback when it sent none. */
export const errorText = (data: ActionAnswer, fallback: string): string =>
  typeof data.error === 'string' && data.error ? data.error : fallback;

/** A failure's own description, for the alerts. */
export const failureText = (err: unknown): string => (err instanceof Error ? err.message : String(err));
