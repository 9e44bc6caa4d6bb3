/** The marks that may follow a sentence's end; one list for read-aloud and the page selection. */
export { CLOSING_MARK_CLASS, CLOSING_MARK_SET, CLOSING_MARKS } from '../../core/sentence-ends/marks';
