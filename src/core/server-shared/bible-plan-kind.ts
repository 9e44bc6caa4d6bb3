/** Whether a reading plan reads the Bible. */

const BIBLE_TITLE_WORDS = ['bibel', 'neues testament', 'altes testament', 'evangelium'];
/**
 * Tested on serialized text, so one of these keys counts at any depth of the plan data.
 */
const BIBLE_DAY_KEY = /"(?:bookId|bookName|portions)"\s*:/;

function dayListText(data: unknown): string {
  if (typeof data === 'string') return data;
  // stringify throws on a cycle or a BigInt and gives undefined for a function; both end as '',
  // which holds no key.
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}

export function isPlanBible(plan: unknown): boolean {
  if (!plan || typeof plan !== 'object') return false;
  const p = plan as Record<string, unknown>;
  if (p.doc_id === 'bible' || p.type === 'bible' || p.plan_type === 'bible') return true;
  const docId = typeof p.doc_id === 'string' ? p.doc_id : '';
  if (docId.startsWith('physical')) return false;
  const title = typeof p.title === 'string' ? p.title.toLowerCase() : '';
  // The title counts only without a doc_id; otherwise the plan data decides.
  if (!p.doc_id && BIBLE_TITLE_WORDS.some((w) => title.includes(w))) return true;
  if (p.plan_data === undefined || p.plan_data === null || p.plan_data === '') return false;
  return BIBLE_DAY_KEY.test(dayListText(p.plan_data));
}
