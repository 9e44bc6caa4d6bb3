/** The hub's reading speed: how a value is read, shown and matched to a chip. */

/** A decimal number; 1.0 when there is none or it is zero. No clamping: the controls keep the range. */
export function parseSpeed(val: unknown): number {
  const n = typeof val === 'number' ? val : Number.parseFloat(String(val ?? ''));
  return Number.isFinite(n) && n !== 0 ? n : 1.0;
}

export const speedLabel = (rate: number): string => `${rate.toFixed(1)}x`;

export const storedSpeed = (rate: number): string => rate.toFixed(1);

/** A chip counts as the current speed within 0.05 of it. */
export function chipMatches(chipSpeed: unknown, rate: number): boolean {
  const chip = Number.parseFloat(String(chipSpeed ?? ''));
  return Number.isFinite(chip) && Math.abs(chip - rate) <= 0.05 + 1e-9;
}
