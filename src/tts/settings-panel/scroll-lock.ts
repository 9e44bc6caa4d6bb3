import { TTS } from '../record/record';

/** The PDF viewer scrolls only vertically while sideways scrolling is switched off. */
export function applyHorizontalScrollLockState(): void {
  const viewer = document.getElementById('viewerContainer');
  if (!viewer) return;
  viewer.classList.toggle('lock-horizontal-scroll', TTS.allowHorizontalScroll === false);
}
