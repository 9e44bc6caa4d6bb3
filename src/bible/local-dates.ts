/** Calendar dates of the device's own time zone, as the Bible annotations show and name them. */

/** Day.month.year without leading zeros (5.3.2025). */
export const germanDate = (d: Date = new Date()): string =>
  `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;

/** YYYY-MM-DD of the local day, for file names: the plans' calendar day, one definition for both. */
export { localIsoDate } from '../core/calendar';
