/** "1 Seite", "2 Seiten", "0 Seiten": a count with its noun, singular only for exactly one. */
export const countText = (n: number, one: string, many: string): string => `${n} ${wordFor(n, one, many)}`;

/** The word alone (noun or verb), for texts that set the number apart or agree with it. */
export const wordFor = (n: number, one: string, many: string): string => (n === 1 ? one : many);
