/** Bounds of a stored plan; the generator, the importer and the server read the same numbers. */

export const MAX_PLAN_DAYS = 3660;

/** A whole number with German thousands points ("3.660"). */
export const germanCount = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** Why a plan of that many days cannot be stored, for the screens. */
export const tooManyDaysText = (days: number): string =>
  `Zu viele Lesetage (${germanCount(days)}): ein Leseplan hat höchstens ${germanCount(MAX_PLAN_DAYS)} Tage.`;
