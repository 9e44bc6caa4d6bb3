import { countText } from '../../core/server-shared/count-text';

/** "1 Tag", "3 Tage" (or "3 Tagen" after "in"). */
export const countDays = (n: number, many = 'Tage'): string => countText(n, 'Tag', many);

/** "1 Seite", "3 Seiten". */
export const countPages = (n: number): string => countText(n, 'Seite', 'Seiten');
