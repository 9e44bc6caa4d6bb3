/*
 * Writes the preview line of the plan generator. An update reads the form, passes the values
 * through the figure calculation and replaces the content of the preview box with the resulting
 * markup. The markup step works from the figures alone and reads nothing from the page, so it can
 * be run without the form.
 */
import { escapeHtml } from '../../core/escape-html';
import { wordFor } from '../../core/server-shared/count-text';
import { currentRate } from '../estimates/reading-time';
import {
  field,
  fieldValue,
  generatorMode,
  generatorParameter,
  generatorStartDate,
  pageRange,
} from './form-read';
import { type PreviewFigures, previewFigures } from './preview-figures';
import { formatGeneratorDate } from './reading-days';

/**
 * The result goes into innerHTML, so the value is escaped here, before the tags are put around it.
 */
const b = (value: unknown) => `<strong>${escapeHtml(String(value))}</strong>`;

export function previewMarkup(f: PreviewFigures): string {
  if (f.hint === 'no-end-date') return `${b('Wähle ein Enddatum')}, um die tägliche Portion zu berechnen.`;
  // Covers the remaining hint; below this line the type is narrowed to the variant that carries
  // figures.
  if (f.hint !== null)
    return `${b('Das Enddatum muss nach heute liegen')} und mindestens einen Lesetag enthalten.`;
  const parts = [
    `${b(f.days)} Lesetage`,
    `ca. ${b(f.pagesPerDay)} ${wordFor(f.pagesPerDay, 'Seite', 'Seiten')} pro Tag`,
    `Zeitaufwand: ~${b(f.minutes)} Min./Tag bei ${b(f.speed.toFixed(1))}x`,
    b(f.note),
  ];
  const end = formatGeneratorDate(f.endDateIso);
  // An end beyond the calendar formats to an empty text, and the whole part is left out along with
  // its separator.
  if (end) parts.push(`Ende: ${b(end)}`);
  return parts.join(' • ');
}

export function updateGeneratorPreview(): void {
  const box = field<HTMLElement>('genPreviewText');
  if (!box) return;
  const mode = generatorMode();
  box.innerHTML = previewMarkup(
    previewFigures({
      pageTotal: pageRange(100).total,
      mode,
      parameter: generatorParameter(mode),
      restDays: window.getGeneratorRestDays(),
      startIso: generatorStartDate(),
      endDateIso: fieldValue('genEndDate'),
      wordsPerPage: window.getGeneratorAverageWordsPerPage(window.getSelectedGeneratorDocId()),
      speed: currentRate(),
    }),
  );
}
