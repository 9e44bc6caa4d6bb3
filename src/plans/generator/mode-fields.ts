/*
 * Shows either the end date or the parameter field, depending on the split mode. The parameter's
 * dataset remembers which mode its number belongs to. After a mode change the fields are updated
 * before the preview, so a reset parameter is already in place.
 */
import { defaultParameter, field, generatorMode } from './form-read';

/** Shows the fields of the chosen split mode; the parameter resets only when its mode changed. */
export function updateGeneratorModeFields(): void {
  const mode = generatorMode();
  const paramGroup = field<HTMLElement>('genParamGroup');
  const endDateGroup = field<HTMLElement>('genEndDateGroup');
  if (mode === 'end-date') {
    if (paramGroup) paramGroup.hidden = true;
    if (endDateGroup) endDateGroup.hidden = false;
    return;
  }
  if (paramGroup) paramGroup.hidden = false;
  if (endDateGroup) endDateGroup.hidden = true;
  const label = field<HTMLElement>('genParamLabel');
  if (label) label.textContent = mode === 'target-days' ? 'Anzahl Lesetage' : 'Seiten pro Tag';
  const param = field('genParamValue');
  // A typed 20 survives repeated calls in pages-per-day; switching to target-days replaces it with
  // 30.
  if (param && param.dataset.genMode !== mode) {
    param.value = String(defaultParameter(mode));
    param.dataset.genMode = mode;
  }
}

export function onGeneratorModeChanged(): void {
  window.updateGeneratorModeFields();
  window.updateGeneratorPreview();
}
