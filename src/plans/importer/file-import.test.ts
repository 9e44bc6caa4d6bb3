/*
 * Drives the pickers' change handler with a fake file input and checks three outcomes: the toast,
 * the requests sent and whether the picker was emptied. Both failing files must end in one warning
 * and no request, while an empty picker must leave everything untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearNeighbours, installNeighbours, installServer } from '../plans-client/client.fixture';
import { handlePlanFileUpload } from './file-import';

/** A picker holding `files`; records every value written to it, so the emptying shows. */
function picker(files: File[]) {
  const input = document.createElement('input');
  input.type = 'file';
  const written: string[] = [];
  // An own property shadows the DOM accessor, which takes only a FileList, so a plain array can
  // stand in.
  Object.defineProperty(input, 'files', { value: files });
  Object.defineProperty(input, 'value', { get: () => '', set: (v: string) => written.push(v) });
  return { event: { target: input } as unknown as Event, written };
}

const unreadable = () => {
  const file = new File(['x'], 'plan.json');
  // Shadows File's own text method; the handler has to turn this rejection into a warning instead
  // of passing it on.
  file.text = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
  return file;
};

afterEach(clearNeighbours);

describe('handlePlanFileUpload', () => {
  it.each([
    ['a file that cannot be read', unreadable(), '⚠️ Datei konnte nicht gelesen werden'],
    [
      'a file without a plan',
      new File(['{"title": "x"}'], 'plan.json'),
      '⚠️ Ungültiges Leseplan-Format in Datei',
    ],
  ])('%s: one warning, nothing sent, the picker emptied', async (_case, file, warning) => {
    const n = installNeighbours();
    const server = installServer();
    const { event, written } = picker([file]);
    await handlePlanFileUpload(event);
    expect(n.toasts).toEqual([warning]);
    expect(server.sent).toEqual([]);
    // Exactly one emptying, on the failing read too, because it happens in a finally block.
    expect(written).toEqual(['']);
  });

  it('does nothing without a chosen file', async () => {
    const n = installNeighbours();
    const { event, written } = picker([]);
    await handlePlanFileUpload(event);
    expect(n.toasts).toEqual([]);
    // Without a file the handler returns before its try block, so even the emptying is skipped.
    expect(written).toEqual([]);
  });
});
