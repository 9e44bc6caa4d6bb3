/**
 * The author list after adding typed text: split at every comma, each piece trimmed, empty pieces
 * dropped, and only names not listed yet appended (exact comparison, letter case counts).
 */
export function withTypedAuthors(list: readonly string[], typed: string): string[] {
  const out = [...list];
  for (const piece of typed.split(',')) {
    const name = piece.trim();
    if (name && !out.includes(name)) out.push(name);
  }
  return out;
}
