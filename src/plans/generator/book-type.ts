/*
 * Switches the generator form between a printed book and a PDF. The choice is stored in
 * planModelState before anything else, because onGenDocChanged returns at once while the state
 * still says physical. Mode fields and preview are refreshed last, from the finished form.
 */
import { planModelState } from '../plan-model/state';
import { field } from './form-read';

function markActive(physical: boolean): void {
  field<HTMLElement>('genTypePhysicalBtn')?.classList.toggle('active', physical);
  field<HTMLElement>('genTypePdfBtn')?.classList.toggle('active', !physical);
  const group = field<HTMLElement>('genDocGroup');
  if (group) group.hidden = physical;
}

export function setGeneratorBookType(type: string): void {
  const physical = type === 'physical';
  planModelState.currentGeneratorBookType = physical ? 'physical' : 'pdf';
  markActive(physical);
  const label = field<HTMLElement>('genPlanTitleLabel');
  if (physical) {
    if (label) label.textContent = 'Buchtitel / Name des Leseplans';
    const start = field('genStartPage');
    if (start && (start.value === '' || start.value === '0')) start.value = '1';
    const end = field('genEndPage');
    // An empty field or 100 counts as untouched; a typed 180 stays 180.
    if (end && (end.value === '' || end.value === '100')) end.value = '250';
  } else {
    if (label) label.textContent = 'Name des Leseplans';
    window.onGenDocChanged();
  }
  window.updateGeneratorModeFields();
  window.updateGeneratorPreview();
}
