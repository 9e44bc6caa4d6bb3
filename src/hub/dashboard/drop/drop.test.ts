/*
 * Exercises the dashboard's PDF intake in a DOM: drops on the zone or elsewhere on the screen, the
 * upload with its follow-up, and the file picker. Importing `dropOps` also installs the
 * screen-wide handlers, so an event sent to an element travels through the same chain as in the
 * page. The upload dialog, the toast and the sign-in gate are replaced by recording functions on
 * `window`, which the code under test looks up by name. Each test then compares what was recorded
 * with what the drop or pick should cause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageNavigation } from '../../../plans/navigation';
import { dropOps } from './index';

const scope = window as unknown as Record<string, unknown>;
const { handleDashboardPdfUpload, uploadPdfFile } = dropOps;

type Options = { autoOpenReader?: boolean; onSuccess?: (answer: unknown) => unknown };
/**
 * The options are typed because some tests play the dialog's part and call `onSuccess` themselves.
 */
let upload: ReturnType<typeof vi.fn<(file: File, options: Options) => Promise<unknown>>>;
let toasts: string[];
let gateReasons: string[];
let signedIn: boolean;

const file = (name: string, type: string) => new File(['%PDF-1.4'], name, { type });
const PDF = file('Buch.pdf', 'application/pdf');

/** A drop event as the browser sends it, with the files in its transfer. */
function dropEvent(files: File[]): Event {
  // Bubbling lets a drop on an inner element reach handlers above it. Without `cancelable`,
  // `preventDefault` would have no effect and `defaultPrevented` would stay false.
  const ev = new Event('drop', { bubbles: true, cancelable: true });
  // A plain `Event` has no `dataTransfer`, so it is defined on the object itself.
  Object.defineProperty(ev, 'dataTransfer', { value: { files, types: files.length ? ['Files'] : [] } });
  return ev;
}

const zone = () => document.getElementById('dashDropzone') as HTMLElement;
const uploadedNames = () => upload.mock.calls.map(([f]) => f.name);

beforeEach(() => {
  // Rebuilding the body gives each test a new zone without marks or listeners, so the three
  // listeners below are bound once per test.
  document.body.innerHTML = `
    <main class="dash-container"><section id="rpView_library"><p id="elsewhere">Bibliothek</p></section>
      <div id="dashDropzone"></div></main>
    <input type="file" id="dashFileInput" />`;
  // The markup's inline handlers, as the browser would run them.
  zone().addEventListener('dragover', dropOps.handleDragOver);
  zone().addEventListener('dragleave', dropOps.handleDragLeave);
  zone().addEventListener('drop', dropOps.handleFileDrop);
  toasts = [];
  gateReasons = [];
  signedIn = true;
  // Resolves without calling `onSuccess`, so no refresh or reader opening follows unless a test
  // supplies its own implementation.
  upload = vi.fn(async () => null);
  scope.uploadPdfWithProgressDialog = upload;
  scope.showToast = (m: string) => toasts.push(m);
  // `signedIn` is read at the time of the call, so a test can sign out after the setup has run.
  scope.requireAuthForAction = (reason: string) => {
    gateReasons.push(reason);
    return signedIn;
  };
});

afterEach(() => {
  vi.useRealTimers();
  // The refresh calls whichever of these names exist, and the setup doesn't reset them. One left
  // behind would run in a later test.
  for (const n of ['uploadPdfWithProgressDialog', 'loadUserSession', 'fetchLibraryBooks', 'renderDocsTab'])
    delete scope[n];
  for (const n of ['populateGeneratorDocSelect', 'populateImportDocSelect']) delete scope[n];
});

describe('drops', () => {
  it('a PDF on the zone is uploaded once: the screen handler never sees it', () => {
    zone().dispatchEvent(dropEvent([PDF]));
    // The full list is compared, so a second upload by the screen handler would show up as a
    // second name.
    expect(uploadedNames()).toEqual(['Buch.pdf']);
    expect(upload.mock.calls[0]?.[1]).toMatchObject({ autoOpenReader: true });
  });

  it.each([
    ['a PDF elsewhere', 'elsewhere', file('Buch.pdf', 'application/pdf'), ['Buch.pdf']],
    ['a ".PDF" name without a type', 'elsewhere', file('SCAN.PDF', ''), ['SCAN.PDF']],
    ['a text file elsewhere is ignored', 'elsewhere', file('notiz.txt', 'text/plain'), []],
    [
      'a text file on the zone goes to the dialog, which refuses it',
      'dashDropzone',
      file('notiz.txt', 'text/plain'),
      ['notiz.txt'],
    ],
  ])('%s', (_label, targetId, dropped, expected) => {
    const ev = dropEvent([dropped]);
    document.getElementById(targetId)?.dispatchEvent(ev);
    // Holds for the ignored text file too: without `preventDefault` the browser would handle the
    // dropped file itself and could leave the page.
    expect(ev.defaultPrevented).toBe(true);
    expect(uploadedNames()).toEqual(expected);
  });

  it('signed out: the gate with its reason, and nothing is uploaded', () => {
    signedIn = false;
    document.getElementById('elsewhere')?.dispatchEvent(dropEvent([PDF]));
    zone().dispatchEvent(dropEvent([PDF]));
    // One entry per drop: the screen path and the zone path each ask the gate, with the same
    // reason.
    expect(gateReasons).toEqual([
      'Bitte melde dich an, um PDFs hochzuladen und Fortschritte zu speichern.',
      'Bitte melde dich an, um PDFs hochzuladen und Fortschritte zu speichern.',
    ]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('marks the zone while a file is dragged over the screen, and only leaving the window unmarks it', () => {
    // `related` is the element the pointer moves on to. Null means that it has left the window.
    const drag = (type: string, target: EventTarget, related: EventTarget | null = null) => {
      const ev = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'dataTransfer', { value: { files: [], types: ['Files'] } });
      Object.defineProperty(ev, 'relatedTarget', { value: related });
      target.dispatchEvent(ev);
      return ev;
    };
    const elsewhere = document.getElementById('elsewhere') as HTMLElement;
    expect(drag('dragover', elsewhere).defaultPrevented).toBe(true);
    expect(zone().classList.contains('dragover')).toBe(true);
    drag('dragleave', elsewhere, document.body);
    expect(zone().classList.contains('dragover')).toBe(true);
    drag('dragleave', elsewhere, null);
    expect(zone().classList.contains('dragover')).toBe(false);
    drag('dragover', zone());
    // The transfer holds no files, so this checks that the mark goes away even when there is
    // nothing to upload.
    drag('drop', zone());
    expect(zone().classList.contains('dragover')).toBe(false);
  });
});

describe('uploadPdfFile', () => {
  it('without the upload dialog only says it is loading', async () => {
    delete scope.uploadPdfWithProgressDialog;
    await uploadPdfFile(PDF);
    expect(toasts).toEqual(['Upload-Modul wird geladen…']);
  });

  it.each([
    ['doc_id', { success: true, doc_id: 'a b/ü' }],
    ['document.doc_id', { success: true, document: { doc_id: 'a b/ü' } }],
  ])('with a new %s opens the reader on it 550 ms later', async (_label, answer) => {
    // Must come before the upload, because `onSuccess` sets its timer during that call.
    vi.useFakeTimers();
    const go = vi.spyOn(pageNavigation, 'go').mockImplementation(() => {});
    // Awaits `onSuccess` before answering, so the reader's timer is already set when
    // `uploadPdfFile` resolves.
    upload.mockImplementation(async (_f, options) => {
      await options.onSuccess?.(answer);
      return answer;
    });
    await uploadPdfFile(PDF);
    // 549 ms is one short of the delay; the single millisecond after it reaches 550 and fires the
    // timer.
    vi.advanceTimersByTime(549);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The id `a b/ü` is form-encoded: the space becomes `+`, the slash `%2F` and the ü its two
    // UTF-8 bytes `%C3%BC`.
    expect(go).toHaveBeenCalledWith('/t/read/reader?doc_id=a+b%2F%C3%BC&page=1');
  });

  it('without a document id reloads the session first, then the lists that exist', async () => {
    const order: string[] = [];
    let releaseSession = () => {};
    // The session load hangs until `releaseSession` is called, which makes a list refreshed too
    // early visible in `order`.
    scope.loadUserSession = () =>
      new Promise<void>((resolve) => {
        order.push('session');
        releaseSession = resolve;
      });
    for (const n of ['fetchLibraryBooks', 'renderDocsTab', 'populateImportDocSelect']) {
      scope[n] = () => order.push(n);
    }
    // Starts as a string so that `undefined` later proves the callback ran to its end.
    let finished: unknown = 'pending';
    upload.mockImplementation(async (_f, options) => {
      finished = await options.onSuccess?.({ success: true });
      return {};
    });
    const done = uploadPdfFile(PDF);
    await Promise.resolve();
    expect(order).toEqual(['session']);
    releaseSession();
    await done;
    expect(finished).toBeUndefined();
    // `populateGeneratorDocSelect` isn't defined here, so it is passed over and the others keep
    // their order.
    expect(order).toEqual(['session', 'fetchLibraryBooks', 'renderDocsTab', 'populateImportDocSelect']);
  });
});

describe('the picker', () => {
  it('uploads the picked file and is emptied, so the same file again uploads again', () => {
    const input = document.getElementById('dashFileInput') as HTMLInputElement;
    for (let i = 0; i < 2; i++) {
      Object.defineProperty(input, 'files', { value: [PDF], configurable: true });
      let cleared = false;
      // Imitates a file input, whose `value` shows a fake path and can be set by script only to
      // the empty string. `configurable` lets the second round define it again.
      Object.defineProperty(input, 'value', {
        configurable: true,
        get: () => (cleared ? '' : 'C:\\fakepath\\Buch.pdf'),
        set: (v: string) => {
          cleared = v === '';
        },
      });
      handleDashboardPdfUpload({ target: input } as unknown as Event);
      expect(input.value).toBe('');
    }
    expect(uploadedNames()).toEqual(['Buch.pdf', 'Buch.pdf']);
  });
});
