const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "plan_" and seven random lower-case base-36 characters. */
export function newPlanId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(7));
  return `plan_${Array.from(bytes, (b) => ALPHABET[b % 36]).join('')}`;
}
