/**
 * The page text with every dot (and, inside brackets, every ! and ?) that ends no sentence
 * blanked. The rules live in one place, shared with the sentence selection on the page.
 */
import { maskNonSentenceMarks } from '../../core/sentence-ends/masking';

export { NON_SENTENCE_ABBREVIATIONS } from '../../core/sentence-ends/abbreviations';

export function maskNonSentenceDotsForSplitting(str: unknown): string {
  return maskNonSentenceMarks(str);
}
