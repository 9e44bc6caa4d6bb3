import { isExpired, readReturnContext, removeReturnContext } from './record';

const ATTEMPT_DELAYS_MS = [60, 180, 380, 700];
const LAST_ATTEMPT_MS = 700;
const TOLERANCE_PX = 4;
const INPUT_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

function scrollWindowTo(top: number): void {
  try {
    window.scrollTo({ top, behavior: 'instant' });
  } catch {
    window.scrollTo(0, top);
  }
}

function viewOffsets(raw: unknown): Array<[string, number]> {
  if (!raw || typeof raw !== 'object') return [];
  return Object.entries(raw as Record<string, unknown>).map(([id, v]) => [id, Number(v)]);
}

/**
 * Puts the hub back where the user left it, in several attempts while its content still grows.
 * The user's first wheel, touch, pointer or key event ends it for good. True when a restore started.
 */
export function restoreReadingPlanReturnScroll(): boolean {
  const record = readReturnContext();
  if (record?.restorePending !== true) return false;
  if (isExpired(record)) {
    removeReturnContext();
    return false;
  }
  if (record.pathname && record.pathname !== window.location.pathname) return false;

  const targetY = typeof record.scrollY === 'number' && Number.isFinite(record.scrollY) ? record.scrollY : 0;
  const views = viewOffsets(record.containerScrolls);
  const timers: ReturnType<typeof setTimeout>[] = [];
  let takenOver = false;
  let finished = false;

  const detach = () => {
    for (const type of INPUT_EVENTS) window.removeEventListener(type, onUserInput);
  };
  // Removed once: a record saved meanwhile by a new day start is not this restore's to remove.
  const finish = () => {
    detach();
    if (!finished) removeReturnContext();
    finished = true;
  };
  function onUserInput(): void {
    takenOver = true;
    for (const timer of timers) clearTimeout(timer);
    finish();
  }

  const attempt = (): boolean => {
    if (takenOver) return false;
    if (targetY > 0) scrollWindowTo(targetY);
    for (const [id, offset] of views) {
      const view = document.getElementById(id);
      if (view && offset > 0) view.scrollTop = offset;
    }
    return targetY === 0 || Math.abs(window.scrollY - targetY) <= TOLERANCE_PX;
  };

  for (const type of INPUT_EVENTS) window.addEventListener(type, onUserInput, { passive: true });
  if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';

  requestAnimationFrame(() => attempt());
  for (const delay of ATTEMPT_DELAYS_MS) {
    timers.push(
      setTimeout(() => {
        if (takenOver) return;
        if (attempt() || delay === LAST_ATTEMPT_MS) finish();
      }, delay),
    );
  }
  return true;
}
