// The plan generator: its form on both screens, the date rules, the preview and the build.
import './generator.css';
import { setGeneratorBookType } from './book-type';
import { ensureGeneratorDocMeta } from './doc-meta';
import { onGenDocChanged, populateGeneratorDocSelect } from './doc-select';
import { getGeneratorRestDays, getSelectedGeneratorDocId } from './form-read';
import { onGeneratorModeChanged, updateGeneratorModeFields } from './mode-fields';
import { updateGeneratorPreview } from './preview';
import { collectReadingDates, countReadingDays, formatGeneratorDate, nextReadingDate } from './reading-days';
import { submitGenerateReadingPlan } from './submit';
import { getGeneratorAverageWordsPerPage } from './words-per-page';

/**
 * The keys are the names under which the generator's modules reach one another through window:
 * book-type calls onGenDocChanged, doc-select calls ensureGeneratorDocMeta, and doc-meta calls
 * updateGeneratorPreview. Those modules therefore need no imports of each other, but renaming a
 * key means changing these calls too.
 */
export const generatorOps = {
  setGeneratorBookType,
  populateGeneratorDocSelect,
  onGenDocChanged,
  onGeneratorModeChanged,
  updateGeneratorModeFields,
  updateGeneratorPreview,
  submitGenerateReadingPlan,
  ensureGeneratorDocMeta,
  getGeneratorAverageWordsPerPage,
  getSelectedGeneratorDocId,
  getGeneratorRestDays,
  formatGeneratorDate,
  countReadingDays,
  collectReadingDates,
  nextReadingDate,
};

/**
 * Types only; nothing is put on window here. Each entry takes its signature from the function by
 * typeof, so a changed parameter reaches the callers without an edit. The list has to match the
 * keys of generatorOps: a name declared here but absent there compiles and fails when called.
 */
declare global {
  interface Window {
    setGeneratorBookType: typeof setGeneratorBookType;
    populateGeneratorDocSelect: typeof populateGeneratorDocSelect;
    onGenDocChanged: typeof onGenDocChanged;
    onGeneratorModeChanged: typeof onGeneratorModeChanged;
    updateGeneratorModeFields: typeof updateGeneratorModeFields;
    updateGeneratorPreview: typeof updateGeneratorPreview;
    submitGenerateReadingPlan: typeof submitGenerateReadingPlan;
    ensureGeneratorDocMeta: typeof ensureGeneratorDocMeta;
    getGeneratorAverageWordsPerPage: typeof getGeneratorAverageWordsPerPage;
    getSelectedGeneratorDocId: typeof getSelectedGeneratorDocId;
    getGeneratorRestDays: typeof getGeneratorRestDays;
    formatGeneratorDate: typeof formatGeneratorDate;
    countReadingDays: typeof countReadingDays;
    collectReadingDates: typeof collectReadingDates;
    nextReadingDate: typeof nextReadingDate;
  }
}
