/*
 * Bundles the hub's two speed operations, with `satisfies` checking them against `Window`.
 */
import { setSpeedPreset, ttsOnRateChanged } from './speed-bar';

declare global {
  interface Window {
    setSpeedPreset: typeof setSpeedPreset;
  }
}

export const speedOps = { ttsOnRateChanged, setSpeedPreset } satisfies Partial<Window>;
