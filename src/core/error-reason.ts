/**
 * The German reason for a failure that a message shows. Our own failures carry German texts;
 * the platform's (a failed request, a full store) carry English ones and get a German reason.
 */
const NO_CONNECTION = 'keine Verbindung zum Server';

const PLATFORM_REASONS: Record<string, string> = {
  QuotaExceededError: 'der Speicher des Geräts ist voll',
  AbortError: 'die Verbindung wurde abgebrochen',
  TimeoutError: 'Zeitüberschreitung der Verbindung',
  NetworkError: NO_CONNECTION,
  SecurityError: 'der Speicher des Geräts ist gesperrt',
  InvalidStateError: 'der Speicher des Geräts ist nicht verfügbar',
  NotFoundError: 'der Speicher des Geräts ist nicht verfügbar',
};

export function germanReason(err: unknown, fallback: string): string {
  if (typeof err === 'string') return err.trim() || fallback;
  if (!(err instanceof Error) && !(err instanceof DOMException)) return fallback;
  const named = PLATFORM_REASONS[err.name];
  if (named) return named;
  // The platform's request failure ("Failed to fetch", "Load failed", ...).
  if (err instanceof TypeError) return NO_CONNECTION;
  // Only a plain failure raised by this system's own code carries a text meant for the user.
  if (Object.getPrototypeOf(err) === Error.prototype && err.message.trim()) return err.message;
  return fallback;
}
