/**
 * The reader's address follows the reading: a document link carries the page read now, so a reload
 * or a copied link returns there. The address is replaced, never pushed, so Back still leaves the reader.
 */

/** The address with the page read now, or none when it stays as it is. */
export function addressForPage(href: string, docId: string | null, page: number): string | null {
  const url = new URL(href);
  const params = url.searchParams;
  // A plan day and the Bible have their own start. An address without a page resumes at the newest
  // stored position, which is this one, so it needs none.
  if (!params.get('page') || params.has('plan_id') || params.get('mode') === 'bible' || !(page >= 1)) {
    return null;
  }
  const linked = params.get('doc_id');
  if (linked) {
    if (!docId) return null;
    params.set('doc_id', docId);
  } else if (!params.get('file') || docId) {
    return null;
  }
  // The search hit named the page the link opened at, not the one read now.
  if (linked !== docId || params.get('page') !== String(page)) params.delete('hl');
  params.set('page', String(page));
  const next = url.toString();
  return next === href ? null : next;
}

export function followReadingInAddress(docId: string | null, page: number): void {
  const next = addressForPage(window.location.href, docId, page);
  if (next) window.history.replaceState(window.history.state, '', next);
}
