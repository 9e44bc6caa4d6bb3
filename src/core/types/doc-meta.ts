/** A document's word statistics and outline, as the server's metadata answer gives them. */
export interface DocMeta {
  total_words?: number;
  page_stats?: Array<{ page: number; words: number; chars: number }>;
  outline?: unknown;
  [k: string]: unknown;
}
