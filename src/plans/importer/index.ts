// The plan importer: plan files and pasted plan text, the template and the AI prompt.
import './importer.css';
import { copyAiPrompt } from './ai-prompt';
import { populateImportDocSelect } from './doc-select';
import { handlePlanFileUpload } from './file-import';
import { downloadReadingPlanTemplate } from './template';
import { submitImportReadingPlanText } from './text-import';

/**
 * Types only, nothing is assigned here. Using typeof keeps each entry in step with the signature
 * of the imported function.
 */
declare global {
  interface Window {
    handlePlanFileUpload: typeof handlePlanFileUpload;
    submitImportReadingPlanText: typeof submitImportReadingPlanText;
    populateImportDocSelect: typeof populateImportDocSelect;
    downloadReadingPlanTemplate: typeof downloadReadingPlanTemplate;
    copyAiPrompt: typeof copyAiPrompt;
  }
}

/**
 * Spread last into the register call of src/plans/index.ts, so a key shared with another ops
 * object there would take its value from here.
 */
export const importerOps = {
  handlePlanFileUpload,
  submitImportReadingPlanText,
  populateImportDocSelect,
  downloadReadingPlanTemplate,
  copyAiPrompt,
};
