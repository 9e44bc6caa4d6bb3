/*
 * Turns a number of points into a rank, the rank after it and the progress between the two. The
 * table is the only source of the thresholds: the lookup climbs it from the first row, so rows
 * must stay in rising order and the first must start at 0.
 */
import type { RankRow, RankStanding } from './types';

/** The ranks, ascending by the points from which each holds. */
export const RANKS: readonly RankRow[] = [
  { level: 1, name: 'Bibelleser', minXp: 0, icon: '🌱' },
  { level: 2, name: 'Textsucher', minXp: 1000, icon: '🌿' },
  { level: 3, name: 'Schriftforscher', minXp: 3000, icon: '🔍' },
  { level: 4, name: 'Aufmerksamer Hörer', minXp: 7500, icon: '📜' },
  { level: 5, name: 'Schriftkenner', minXp: 15000, icon: '📖' },
  { level: 6, name: 'Bibelschüler', minXp: 25000, icon: '🎓' },
  { level: 7, name: 'Studiengänger', minXp: 40000, icon: '📚' },
  { level: 8, name: 'Exeget', minXp: 60000, icon: '\u{1F56F}\u{FE0F}' },
  { level: 9, name: 'Wortführer', minXp: 85000, icon: '⚡' },
  { level: 10, name: 'Gemeindelehrer', minXp: 115000, icon: '\u{1F3DB}\u{FE0F}' },
  { level: 11, name: 'Kanon-Forscher', minXp: 150000, icon: '🧭' },
  { level: 12, name: 'Glaubensverteidiger', minXp: 195000, icon: '\u{1F6E1}\u{FE0F}' },
  { level: 13, name: 'Evangeliums-Bote', minXp: 250000, icon: '\u{1F54A}\u{FE0F}' },
  { level: 14, name: 'Schwert des Geistes', minXp: 315000, icon: '\u{2694}\u{FE0F}' },
  { level: 15, name: 'Schriftgelehrter', minXp: 390000, icon: '🕎' },
  { level: 16, name: 'Dogmatiker', minXp: 475000, icon: '📜' },
  { level: 17, name: 'Felsenwächter', minXp: 570000, icon: '🏰' },
  { level: 18, name: 'Seelsorger & Ausleger', minXp: 680000, icon: '🌟' },
  { level: 19, name: 'Anker der Wahrheit', minXp: 800000, icon: '⚓' },
  { level: 20, name: 'Kirchenvater', minXp: 930000, icon: '👑' },
  { level: 21, name: 'Weisheitslehrer', minXp: 1070000, icon: '💎' },
  { level: 22, name: 'Brennendes Herz', minXp: 1220000, icon: '🔥' },
  { level: 23, name: 'Johannes-Schüler', minXp: 1380000, icon: '🦅' },
  { level: 24, name: 'Berg-der-Offenbarung', minXp: 1550000, icon: '\u{1F3D4}\u{FE0F}' },
  { level: 25, name: 'Apostolischer Zeuge', minXp: 1730000, icon: '\u{2600}\u{FE0F}' },
  { level: 26, name: 'Hüter des Bundes', minXp: 1920000, icon: '🌈' },
  { level: 27, name: 'Titan des Wortes', minXp: 2120000, icon: '\u{1F6E1}\u{FE0F}' },
  { level: 28, name: 'Himmelsschauender', minXp: 2330000, icon: '🌌' },
  { level: 29, name: 'Treuer Knecht des Meisters', minXp: 2550000, icon: '🏅' },
  { level: 30, name: 'Vollender des Glaubens', minXp: 2800000, icon: '👑' },
];

/** The rank that the points reach and the whole-percent way to the next one. */
export function getCurrentRank(xp: unknown): RankStanding {
  // Numeric text is accepted; undefined and other text become NaN.
  const points = Number(xp);
  // NaN, infinite and negative values count as 0, so a rank is found for whatever comes in.
  const x = Number.isFinite(points) && points > 0 ? points : 0;
  let index = 0;
  // The length test comes first, so the last row is never compared with a row beyond it. A
  // threshold itself already belongs to the new rank: 1000 points give level 2.
  while (index + 1 < RANKS.length && RANKS[index + 1].minXp <= x) index++;
  const current = RANKS[index];
  // Null marks the last rank, which has nothing left to reach.
  const next = RANKS[index + 1] ?? null;
  // Measured within the rank, not from 0: 1500 points are 500 of the 2000 between 1000 and 3000,
  // so 25. Two equal thresholds would make the divisor 0.
  const progress = next
    ? Math.min(100, Math.round(((x - current.minXp) / (next.minXp - current.minXp)) * 100))
    : 100;
  return { current, next, progress, xp: x };
}
