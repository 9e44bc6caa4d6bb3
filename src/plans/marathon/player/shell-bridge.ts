import { callScope } from '../../../core/scope';
import { markLoadedDayDone } from '../../plans-client/client-scope';
import type { MarathonPlayerState, MarathonQueueItem } from '../queue/types';
import { updateMarathonUi } from './marathon-bar';

/** What the native shell offers the page; each operation is used only when present. */
interface MarloxBridge {
  startPlanMarathon?: (queueJson: string) => unknown;
  toggleBackground?: () => unknown;
  nextBackground?: () => unknown;
  stopBackground?: () => unknown;
  getBackgroundState?: () => unknown;
}

type ShellControl = 'toggleBackground' | 'nextBackground' | 'stopBackground';

function shellBridge(): MarloxBridge | null {
  const bridge = (window as unknown as { MARLOXNative?: unknown }).MARLOXNative;
  return bridge && typeof bridge === 'object' ? (bridge as MarloxBridge) : null;
}

/** Hands a control to the shell; false when the shell has no such operation. */
export function callShell(name: ShellControl): boolean {
  const bridge = shellBridge();
  if (typeof bridge?.[name] !== 'function') return false;
  try {
    bridge[name]();
  } catch (err) {
    console.warn(`${name} fehlgeschlagen:`, err);
  }
  return true;
}

export const shellPlaysMarathon = (): boolean => typeof shellBridge()?.startPlanMarathon === 'function';

/** The whole queue as one JSON text; the shell reports its progress through the state callback. */
export function handOverQueue(queue: MarathonQueueItem[]): void {
  try {
    shellBridge()?.startPlanMarathon?.(JSON.stringify(queue));
  } catch (err) {
    console.warn('Übergabe an die App fehlgeschlagen:', err);
  }
}

export function onMarloxNativeStateChange(state: MarathonPlayerState): void {
  updateMarathonUi(state);
}

/** The shell has ticked a day on the server; the loaded list follows without a request. */
export function onMarloxNativePlanCompleted(data: { planId?: unknown; day?: unknown } | null): void {
  if (!data || typeof data !== 'object' || !data.planId) return;
  const day = Number(data.day);
  if (!Number.isInteger(day) || day < 1 || !markLoadedDayDone(String(data.planId), day)) return;
  callScope('renderReadingPlansGrid');
}

/** Inside the shell: no app download offer, and a marathon the shell still plays shows again. */
export function adaptHubToShell(): void {
  const inShell = (window as unknown as { IS_MARLOX_NATIVE_APP?: unknown }).IS_MARLOX_NATIVE_APP === true;
  const bridge = shellBridge();
  if (!inShell && !bridge) return;
  const download = document.getElementById('btnDownloadApkHeader');
  if (download) {
    download.hidden = true;
    download.style.display = 'none';
  }
  if (typeof bridge?.getBackgroundState !== 'function') return;
  try {
    const state = JSON.parse(String(bridge.getBackgroundState())) as MarathonPlayerState | null;
    if (state && typeof state === 'object' && state.state && state.state !== 'idle') updateMarathonUi(state);
  } catch {
    /* the shell's answer is unreadable: the bar stays as it is */
  }
}

export function installShellReadyStep(): void {
  if (document.readyState === 'complete') adaptHubToShell();
  else document.addEventListener('DOMContentLoaded', adaptHubToShell, { once: true });
}
