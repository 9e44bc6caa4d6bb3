/*
 * Checks how germanReason sorts a thrown value: own German texts pass through, known platform
 * failures become a fixed German reason, and the rest yields the caller's fallback. One table
 * drives a single assertion, so a new case needs only a row of name, thrown value and expected
 * text.
 */
import { describe, expect, it } from 'vitest';
import { germanReason } from './error-reason';

describe('germanReason', () => {
  // The RangeError row misses the name table, is no TypeError and has a prototype other than
  // Error.prototype, so its English message gives way to 'Ersatz'.
  it.each<[string, unknown, string]>([
    ['own German failure', new Error('Download-Fehler 404'), 'Download-Fehler 404'],
    ['failed request', new TypeError('Failed to fetch'), 'keine Verbindung zum Server'],
    ['failed request, other engine', new TypeError('Load failed'), 'keine Verbindung zum Server'],
    [
      'full store',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'der Speicher des Geräts ist voll',
    ],
    [
      'aborted request',
      new DOMException('The user aborted a request.', 'AbortError'),
      'die Verbindung wurde abgebrochen',
    ],
    ['blocked store', new DOMException('denied', 'SecurityError'), 'der Speicher des Geräts ist gesperrt'],
    ['other platform failure', new RangeError('Invalid array length'), 'Ersatz'],
    ['unknown DOMException', new DOMException('whatever', 'DataCloneError'), 'Ersatz'],
    ['empty own failure', new Error(''), 'Ersatz'],
    ['text', 'Speicher des Geräts nicht verfügbar', 'Speicher des Geräts nicht verfügbar'],
    ['nothing', null, 'Ersatz'],
    ['a record', { message: 'Failed to fetch' }, 'Ersatz'],
  ])('%s', (_name, err, want) => {
    expect(germanReason(err, 'Ersatz')).toBe(want);
  });
});
