/**
 * Finds the word elements of the simplified view that carry a read-aloud sentence. The page's words
 * differ from the sentence's where the page divides a word at a line end, where a sentence began on
 * the previous page, or where dashes and bullets stand between words; the walk tolerates all three.
 */

export function normalizeWordForMatching(str: unknown): string {
  if (!str) return '';
  return String(str)
    .toLowerCase()
    .replace(/[^\p{L}\p{Nd}]/gu, '');
}

interface Walk {
  start: number;
  end: number;
  score: number;
}

function walkFrom(start: number, page: string[], sentence: string[]): Walk {
  let i = start;
  let j = 0;
  let score = 0;
  while (i < page.length && j < sentence.length) {
    const w = page[i];
    const s = sentence[j];
    const next = i + 1 < page.length ? page[i + 1] : undefined;
    if (w === s) {
      score += 1;
      i += 1;
      j += 1;
    } else if (w !== '' && next !== undefined && w + next === s) {
      score += 2;
      i += 2;
      j += 1;
    } else if (w === '') {
      i += 1;
    } else if (next !== undefined && next === s) {
      i += 1;
    } else if (j + 1 < sentence.length && w === sentence[j + 1]) {
      j += 1;
    } else {
      i += 1;
      j += 1;
    }
  }
  return { start, end: i, score };
}

/** Elements that each occur in the sentence, when no walk is good enough; fewer than two count as none. */
function looseMatches<T extends Element>(elements: T[], sentenceText: string): T[] {
  const lower = sentenceText.toLowerCase();
  const found = elements.filter((el) => {
    const word = normalizeWordForMatching((el.textContent ?? '').trim().toLowerCase());
    return word.length >= 2 && lower.includes(word);
  });
  return found.length >= 2 ? found : [];
}

export function findSentenceWordElements<T extends Element>(
  pageWordElements: T[],
  sentenceText: unknown,
): T[] {
  if (!Array.isArray(pageWordElements) || pageWordElements.length === 0) return [];
  if (typeof sentenceText !== 'string' || sentenceText.trim() === '') return [];
  const sentence = sentenceText
    .trim()
    .split(/\s+/)
    .map(normalizeWordForMatching)
    .filter((w) => w !== '');
  if (sentence.length === 0) return [];
  const page = pageWordElements.map((el) => normalizeWordForMatching(el.textContent));

  let best: Walk | null = null;
  for (let p = 0; p < page.length; p++) {
    if (page[p] !== sentence[0] && page[p] !== sentence[1]) continue;
    const walk = walkFrom(p, page, sentence);
    if (!best || walk.score > best.score) best = walk;
  }
  if (best && best.score >= Math.min(2, sentence.length)) {
    return pageWordElements.slice(best.start, best.end);
  }
  return looseMatches(pageWordElements, sentenceText);
}
