/*
 * Checks both ways a text reaches the clipboard and what the user is told about it. Each test
 * replaces the navigator and the document's execCommand, runs the copy, then compares the recorded
 * texts with the toast in the page. The fallback cases also check that the page is left as it was
 * found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { safeCopyToClipboard } from './clipboard';

const toast = () => document.getElementById('toastMsg')?.textContent;

beforeEach(() => {
  // The message element starts empty, so an empty text later means that no toast was shown.
  document.body.innerHTML = '<div id="toast"><span id="toastMsg"></span></div>';
});
afterEach(() => vi.unstubAllGlobals());

/** The platform copy with a fixed answer, recording the text of each copy it was asked for. */
function platformCopy(answer: boolean | 'throws'): string[] {
  const copied: string[] = [];
  // Set directly on the document, so unstubAllGlobals does not undo it; each test installs its own
  // answer.
  (document as unknown as { execCommand: (cmd: string) => boolean }).execCommand = (cmd: string) => {
    if (answer === 'throws') throw new Error('nicht erlaubt');
    // Reading the value from the focused element also proves that the temporary field had the
    // focus when the copy was asked for.
    const field = document.activeElement as HTMLTextAreaElement;
    if (cmd === 'copy') copied.push(field.value);
    return answer;
  };
  return copied;
}

describe('the clipboard seam', () => {
  it('the asynchronous write confirms once it has completed', async () => {
    const copied = platformCopy(true);
    const writes: string[] = [];
    vi.stubGlobal('navigator', { clipboard: { writeText: async (t: string) => void writes.push(t) } });
    await safeCopyToClipboard('Text', 'Kopiert!');
    expect(writes).toEqual(['Text']);
    // An empty list shows that the fallback did not run after a successful write.
    expect(copied).toEqual([]);
    expect(toast()).toBe('Kopiert!');
  });

  // Columns are name, clipboard object, platform answer, texts copied, toast. The throwing row
  // expects no text because the stub throws before it records one.
  it.each<[string, Navigator['clipboard'] | undefined, boolean | 'throws', string[], string]>([
    [
      'a refused write falls back',
      { writeText: () => Promise.reject(new Error('denied')) } as never,
      true,
      ['Text'],
      'Kopiert!',
    ],
    ['no asynchronous write falls back', undefined, true, ['Text'], 'Kopiert!'],
    ['a refused platform copy shows nothing', undefined, false, ['Text'], ''],
    ['a platform copy that throws says so', undefined, 'throws', [], 'Kopieren nicht unterstützt'],
  ])('%s', async (_name, clipboard, answer, expected, message) => {
    const copied = platformCopy(answer);
    vi.stubGlobal('navigator', { clipboard });
    const button = document.createElement('button');
    document.body.append(button);
    // The button takes the focus first, so its return from the temporary field can be observed.
    button.focus();
    await safeCopyToClipboard('Text', 'Kopiert!');
    expect(copied).toEqual(expected);
    expect(toast()).toBe(message);
    // The temporary field is gone and the focus is back where it was.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    if (answer !== 'throws') expect(document.activeElement).toBe(button);
  });
});
