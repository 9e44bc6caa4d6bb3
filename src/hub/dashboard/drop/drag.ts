import { isPdfFile } from '../../../core/storage/intake';
import { uploadDroppedFile } from './upload';

const zone = (): HTMLElement | null => document.getElementById('dashDropzone');
const mark = (on: boolean): void => {
  zone()?.classList.toggle('dragover', on);
};

const carriesFiles = (e: DragEvent): boolean => Array.from(e.dataTransfer?.types ?? []).includes('Files');
const firstFile = (e: DragEvent): File | null => e.dataTransfer?.files?.[0] ?? null;

// ---- the drop zone: its own handlers keep the events from the screen's ----

export function handleDragOver(e: DragEvent): void {
  e.preventDefault();
  e.stopPropagation();
  mark(true);
}

export function handleDragLeave(e: DragEvent): void {
  e.preventDefault();
  e.stopPropagation();
  mark(false);
}

/** Any first file: the upload dialog refuses one that is no PDF. */
export function handleFileDrop(e: DragEvent): void {
  e.preventDefault();
  e.stopPropagation();
  mark(false);
  const file = firstFile(e);
  if (file) uploadDroppedFile(file);
}

// ---- the rest of the screen ----

function onScreenDragOver(e: DragEvent): void {
  if (!carriesFiles(e)) return;
  // Without this the browser would open the file in place of the hub.
  e.preventDefault();
  mark(true);
}

function onScreenDragLeave(e: DragEvent): void {
  // Only leaving the window has no element under the pointer.
  if (e.relatedTarget === null) mark(false);
}

function onScreenDrop(e: DragEvent): void {
  e.preventDefault();
  mark(false);
  const file = firstFile(e);
  if (file && isPdfFile(file)) uploadDroppedFile(file);
}

export function installScreenDropHandlers(target: Window = window): void {
  target.addEventListener('dragover', onScreenDragOver);
  target.addEventListener('dragleave', onScreenDragLeave);
  target.addEventListener('drop', onScreenDrop);
}
