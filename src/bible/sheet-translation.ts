import { BibleState } from './state';

/** Before the mobile menu opens the actions sheet, its translation select shows the current one. */
export function installSheetTranslationCopy(): void {
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest('#mobileMenuBtn')) return;
      const header = document.getElementById('bibleTranslationSelect') as HTMLSelectElement | null;
      const value = BibleState.trans1 || header?.value || '';
      const sheet = document.getElementById('mobileBibleTranslationSelect') as HTMLSelectElement | null;
      if (sheet && value) sheet.value = value;
    },
    true,
  );
}
