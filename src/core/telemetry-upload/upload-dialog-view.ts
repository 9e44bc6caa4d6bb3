/** The upload dialog's markup and look: built once per screen, reused by every upload. */

export const DIALOG_ID = 'pdfUploadProgressDialog';
/**
 * Marks the style sheet separately from the dialog, so each is looked up, and added if missing, on
 * its own.
 */
const STYLE_ID = 'marloxPdfUploadDialogStyles';

/**
 * The state classes here are the ones `setIcon` and `setStep` switch: `success` and `error` on the
 * icon, `active` and `done` on the steps. Renaming one means changing both places. The WebKit and
 * Mozilla progress selectors need rules of their own, because a browser drops a whole rule when
 * its selector list holds a pseudo-element it does not know.
 */
const CSS = `
.pdf-upload-dialog {
  width: min(440px, calc(100vw - 32px));
  padding: 24px;
  border: 1px solid rgba(148, 163, 184, 0.25);
  border-radius: 18px;
  background: #111827;
  color: #e5e7eb;
  font: inherit;
  box-shadow: 0 24px 60px rgba(0, 0, 0, 0.45);
}
.pdf-upload-dialog::backdrop { background: rgba(11, 15, 25, 0.65); backdrop-filter: blur(3px); }
[data-theme="light"] .pdf-upload-dialog { background: #ffffff; color: #111827; }
.pdf-upload-dialog .pud-head { display: flex; align-items: center; gap: 14px; margin-bottom: 14px; }
.pdf-upload-dialog .pud-icon-wrap {
  flex: none; width: 48px; height: 48px; border-radius: 50%;
  display: flex; align-items: center; justify-content: center;
  background: rgba(99, 102, 241, 0.15); color: #818cf8; font-size: 20px;
}
.pdf-upload-dialog .pud-icon-wrap.success { background: rgba(34, 197, 94, 0.15); color: #22c55e; }
.pdf-upload-dialog .pud-icon-wrap.error { background: rgba(239, 68, 68, 0.15); color: #ef4444; }
.pdf-upload-dialog h2 { margin: 0; font-size: 18px; }
.pdf-upload-dialog .pud-file-meta { margin-top: 2px; font-size: 13px; opacity: 0.7; word-break: break-all; }
.pdf-upload-dialog .pud-phase-row { display: flex; justify-content: space-between; gap: 12px; font-size: 14px; }
.pdf-upload-dialog .pud-pct { font-weight: 700; font-variant-numeric: tabular-nums; }
.pdf-upload-dialog progress {
  width: 100%; height: 8px; margin: 8px 0; border: 0; border-radius: 999px; overflow: hidden;
  appearance: none; background: rgba(148, 163, 184, 0.2);
}
.pdf-upload-dialog progress::-webkit-progress-bar { background: rgba(148, 163, 184, 0.2); }
.pdf-upload-dialog progress::-webkit-progress-value { background: #6366f1; transition: width 0.2s ease; }
.pdf-upload-dialog progress::-moz-progress-bar { background: #6366f1; }
.pdf-upload-dialog .pud-stats { display: flex; justify-content: space-between; gap: 12px; font-size: 12px; opacity: 0.75; }
.pdf-upload-dialog .pud-steps { display: flex; gap: 8px; margin: 16px 0 4px; padding: 0; list-style: none; font-size: 12px; }
.pdf-upload-dialog .pud-steps li {
  flex: 1; padding: 6px 8px; border-radius: 8px; text-align: center;
  background: rgba(148, 163, 184, 0.12); opacity: 0.6;
}
.pdf-upload-dialog .pud-steps li.active { opacity: 1; background: rgba(99, 102, 241, 0.2); font-weight: 600; }
.pdf-upload-dialog .pud-steps li.done { opacity: 1; background: rgba(34, 197, 94, 0.18); }
.pdf-upload-dialog .pud-error {
  margin-top: 12px; padding: 10px 12px; border-radius: 10px; font-size: 13px;
  background: rgba(239, 68, 68, 0.12); color: #fca5a5;
}
[data-theme="light"] .pdf-upload-dialog .pud-error { color: #b91c1c; }
.pdf-upload-dialog .pud-actions { display: flex; justify-content: flex-end; gap: 10px; margin-top: 18px; }
.pdf-upload-dialog .pud-actions button {
  padding: 8px 16px; border-radius: 10px; border: 1px solid rgba(148, 163, 184, 0.35);
  background: transparent; color: inherit; font: inherit; cursor: pointer;
}
.pdf-upload-dialog .pud-actions .pud-retry { background: #6366f1; border-color: #6366f1; color: #fff; }
`;

// Only fixed texts: everything that comes from a file or the server is set with textContent.
const MARKUP = `
  <div class="pud-head">
    <div id="pudIconWrap" class="pud-icon-wrap"><i id="pudIcon" class="fa-solid fa-cloud-arrow-up" aria-hidden="true"></i></div>
    <div>
      <h2 id="pdfUploadDialogTitle">PDF wird hochgeladen</h2>
      <div id="pudFileMeta" class="pud-file-meta"></div>
    </div>
  </div>
  <div class="pud-phase-row">
    <span id="pudPhaseLabel"></span>
    <span id="pudPctNum" class="pud-pct">0%</span>
  </div>
  <progress id="pudProgressBar" max="100" value="0" aria-labelledby="pudPhaseLabel"></progress>
  <div class="pud-stats">
    <span id="pudBytesText"></span>
    <span id="pudSpeedEta"></span>
  </div>
  <ol class="pud-steps" role="group" aria-label="Upload-Schritte">
    <li id="pudStep1">1. Upload</li>
    <li id="pudStep2">2. Prüfen</li>
    <li id="pudStep3">3. Fertig</li>
  </ol>
  <div id="pudErrorBox" class="pud-error" role="alert" hidden></div>
  <div class="pud-actions">
    <button type="button" id="pudRetryBtn" class="pud-retry" hidden>Erneut versuchen</button>
    <button type="button" id="pudCancelBtn" class="pud-cancel" autofocus>Abbrechen</button>
  </div>
`;

/**
 * References to the elements that change during an upload, so the setters below need no lookups.
 * `steps` is in display order: index 0 is step 1.
 */
export interface DialogParts {
  dialog: HTMLDialogElement;
  iconWrap: HTMLElement;
  icon: HTMLElement;
  title: HTMLElement;
  fileMeta: HTMLElement;
  phase: HTMLElement;
  pct: HTMLElement;
  bar: HTMLProgressElement;
  bytes: HTMLElement;
  speed: HTMLElement;
  steps: HTMLElement[];
  errorBox: HTMLElement;
  cancelBtn: HTMLButtonElement;
  retryBtn: HTMLButtonElement;
}

/**
 * Callbacks from the dialog to whoever runs the upload. They are bound when the dialog is created
 * and stay bound while it exists, so they should look up the current run when called instead of
 * capturing one.
 */
export interface DialogHandlers {
  onCancelButton: () => void;
  onRetryButton: () => void;
  /** Escape and the platform's own close requests; true keeps the dialog open. */
  keepOpen: () => boolean;
}

/** Builds the style sheet and the dialog when missing; returns the dialog. */
export function ensureDialogElements(handlers: DialogHandlers): HTMLDialogElement {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.appendChild(style);
  }
  const existing = document.getElementById(DIALOG_ID);
  // An existing dialog comes back as it is, with its first listeners. The handlers passed in this
  // call are then ignored, which also keeps one click from firing twice.
  if (existing) return existing as HTMLDialogElement;

  const dialog = document.createElement('dialog');
  dialog.id = DIALOG_ID;
  dialog.className = 'pdf-upload-dialog';
  dialog.setAttribute('aria-labelledby', 'pdfUploadDialogTitle');
  // A flag readable from outside the dialog. It starts at "0"; the upload tests expect "1" while a
  // transfer runs and "0" again after success, failure or cancel.
  dialog.dataset.uploading = '0';
  dialog.innerHTML = MARKUP;
  document.body.appendChild(dialog);

  // The buttons exist only once the markup has been parsed, so listeners come after it. Each
  // wrapper drops the click event and looks the callback up on `handlers` at the time of the
  // click.
  dialog.querySelector('#pudCancelBtn')?.addEventListener('click', () => handlers.onCancelButton());
  dialog.querySelector('#pudRetryBtn')?.addEventListener('click', () => handlers.onRetryButton());
  // A modal dialog closes on Escape by itself; during a transfer it must stay.
  dialog.addEventListener('cancel', (e) => {
    if (handlers.keepOpen()) e.preventDefault();
  });
  // Escape is also stopped at the key press, under the same condition as the close request. Other
  // keys pass, so moving between the buttons with Tab still works.
  dialog.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && handlers.keepOpen()) e.preventDefault();
  });
  return dialog;
}

/**
 * Collects the elements by id inside the given dialog, not in the whole document. The casts hide a
 * missing element from the type checker, so these ids must match the markup: a mismatch yields
 * null and fails at first use.
 */
export function dialogParts(dialog: HTMLDialogElement): DialogParts {
  const q = <T extends HTMLElement>(id: string) => dialog.querySelector(`#${id}`) as T;
  return {
    dialog,
    iconWrap: q('pudIconWrap'),
    icon: q('pudIcon'),
    title: q('pdfUploadDialogTitle'),
    fileMeta: q('pudFileMeta'),
    phase: q('pudPhaseLabel'),
    pct: q('pudPctNum'),
    bar: q<HTMLProgressElement>('pudProgressBar'),
    bytes: q('pudBytesText'),
    speed: q('pudSpeedEta'),
    steps: [q('pudStep1'), q('pudStep2'), q('pudStep3')],
    errorBox: q('pudErrorBox'),
    cancelBtn: q<HTMLButtonElement>('pudCancelBtn'),
    retryBtn: q<HTMLButtonElement>('pudRetryBtn'),
  };
}

export type IconKind = 'upload' | 'working' | 'success' | 'error';

/**
 * The `Record` type demands a class string for every kind, so adding a kind without its icon does
 * not compile.
 */
const ICONS: Record<IconKind, string> = {
  upload: 'fa-solid fa-cloud-arrow-up',
  working: 'fa-solid fa-circle-notch fa-spin',
  success: 'fa-solid fa-check',
  error: 'fa-solid fa-exclamation',
};

/**
 * Resets the wrapper to its base class first, so a colour left by an earlier state goes away.
 * After a failure, `upload` leaves just `pud-icon-wrap`, while `success` adds the green variant.
 */
export function setIcon(parts: DialogParts, kind: IconKind): void {
  parts.iconWrap.className = 'pud-icon-wrap';
  if (kind === 'success' || kind === 'error') parts.iconWrap.classList.add(kind);
  parts.icon.className = ICONS[kind];
}

/** Steps before `current` (1-3) are done, `current` is active; 4 marks all three done. */
export function setStep(parts: DialogParts, current: number): void {
  // Both classes are set or cleared on every step at each call, so the display can also move
  // backwards. With `current` 2, step 1 is done (1 < 2), step 2 is active and step 3 has neither;
  // going back to 1 clears the "done" again.
  parts.steps.forEach((el, i) => {
    el.classList.toggle('done', i + 1 < current);
    el.classList.toggle('active', i + 1 === current);
  });
}

/**
 * Writes the number unrounded and unlimited into the text, so the caller must pass a whole number
 * from 0 to 100. A value of 25.8 would read "25.8%".
 */
export function setBar(parts: DialogParts, value: number): void {
  parts.pct.textContent = `${value}%`;
  parts.bar.value = value;
}

export function showDialog(dialog: HTMLDialogElement): void {
  // Calling `showModal` on a dialog that is open but not modal throws, so an open one is left
  // alone.
  if (dialog.open) return;
  try {
    dialog.showModal();
  } catch {
    // Where `showModal` is missing or throws, the attribute still makes the dialog visible, but
    // without backdrop and without blocking the page behind it.
    dialog.setAttribute('open', '');
  }
}

/**
 * `value` becomes the dialog's `returnValue`, which tells how it ended; the tests expect "success"
 * or "cancel". A dialog that is already closed keeps its earlier value. The fallback hides the
 * dialog but sets no `returnValue` and fires no close event.
 */
export function closeDialog(dialog: HTMLDialogElement, value: string): void {
  if (!dialog.open) return;
  try {
    dialog.close(value);
  } catch {
    dialog.removeAttribute('open');
  }
}
