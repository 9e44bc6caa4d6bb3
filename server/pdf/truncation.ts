const TAIL_BYTES = 1024;
const OBJ_LOOKBACK = 4096;

/**
 * Whether the file ends as a finished PDF does: `%%EOF` near the end, after a `startxref` whose
 * offset points at a cross-reference table or stream inside the file.
 */
export function tailIntact(bytes: Uint8Array): boolean {
  const tail = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    .subarray(Math.max(0, bytes.byteLength - TAIL_BYTES))
    .toString('latin1');
  if (!tail.includes('%%EOF')) return false;
  const m = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail.replace(/\0+$/, ''));
  if (!m) return false;
  const at = Number(m[1]);
  if (at >= bytes.byteLength) return false;
  const head = Buffer.from(bytes.buffer, bytes.byteOffset + at, Math.min(64, bytes.byteLength - at)).toString(
    'latin1',
  );
  return /^\s*(xref|\d+\s+\d+\s+obj)/.test(head);
}

/** Distinct objects in the raw bytes whose dictionary says `/Type /Page` (not `/Pages`). */
export function visiblePageObjects(bytes: Uint8Array): number {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const seen = new Set<string>();
  for (let at = buf.indexOf('/Page'); at >= 0; at = buf.indexOf('/Page', at + 5)) {
    const next = buf[at + 5];
    // "/Pages", "/PageLabels", "/PageMode" and the like are other names.
    if (next !== undefined && /[A-Za-z0-9]/.test(String.fromCharCode(next))) continue;
    const before = buf.subarray(Math.max(0, at - 40), at).toString('latin1');
    if (!/\/Type\s*$/.test(before)) continue;
    // The object it belongs to: the nearest "n g obj" before it. An update of the file
    // repeats an object under the same number, which counts once.
    const back = buf.subarray(Math.max(0, at - OBJ_LOOKBACK), at).toString('latin1');
    const objs = [...back.matchAll(/(\d+)\s+(\d+)\s+obj\b/g)];
    const last = objs.at(-1);
    seen.add(last ? `${last[1]} ${last[2]}` : `@${at}`);
  }
  return seen.size;
}

/**
 * A file the engine could read only in part: cut off (its end is missing) and holding more pages
 * than the engine found. The engine's recovery of such a file finds as few as one page.
 */
export function readOnlyInPart(bytes: Uint8Array, pagesFound: number): boolean {
  return !tailIntact(bytes) && visiblePageObjects(bytes) > pagesFound;
}
