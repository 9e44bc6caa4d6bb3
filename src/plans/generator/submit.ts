/*
 * Takes the generator form from the button press to a stored plan. The form is read into one input
 * object, the build answers with a plan or a message, and only a plan is sent on to be saved. A
 * flag shared by all calls blocks a second run until the save has ended, whether it succeeded or
 * failed. Success empties the title field and opens the plans tab; failure leaves the form as it
 * was.
 */
import { todayIsoDate } from '../../core/calendar';
import { AppState } from '../../core/reader-state';
import { isSignedIn, isSignInGateOn, toast } from '../plans-client/client-scope';
import { findRecentDocument, knownPageCount } from './doc-list';
import {
  field,
  fieldValue,
  generatorMode,
  generatorParameter,
  generatorStartDate,
  getSelectedGeneratorDocId,
  isPhysicalBook,
  pageRange,
} from './form-read';
import { type BuildInput, buildGeneratorPlan } from './plan-build';

function planTitle(physical: boolean, docId: string): string {
  const typed = fieldValue('genPlanTitle').trim();
  // A printed book stops here even without a typed title, so no file name is looked up for it.
  if (typed || physical) return typed || 'Leseplan';
  const name = String(findRecentDocument(docId)?.filename ?? '');
  // Trimmed after the ending is cut, so a bare ".pdf" becomes empty and falls back to "Leseplan".
  return name.replace(/\.pdf$/i, '').trim() || 'Leseplan';
}

function readBuildInput(): BuildInput {
  const physical = isPhysicalBook();
  const docId = getSelectedGeneratorDocId();
  const openPages = Number(AppState.totalPages);
  // A missing page count turns into NaN and fails the finite check, so 100 is used instead.
  const endFallback = physical ? 200 : Number.isFinite(openPages) && openPages > 0 ? openPages : 100;
  const range = pageRange(endFallback);
  const mode = generatorMode();
  return {
    physical,
    docId,
    title: planTitle(physical, docId),
    startPage: range.start,
    endPage: range.end,
    docPages: physical || !docId ? null : knownPageCount(docId),
    mode,
    parameter: generatorParameter(mode),
    restDays: window.getGeneratorRestDays(),
    todayIso: todayIsoDate(),
    startIso: generatorStartDate(),
    endDateIso: fieldValue('genEndDate'),
  };
}

let saving = false;

export async function submitGenerateReadingPlan(): Promise<void> {
  // A second press while the save runs would store the same plan twice.
  if (saving) return;
  const built = buildGeneratorPlan(readBuildInput());
  if (!built.plan) {
    toast(built.error);
    return;
  }
  const plan = built.plan;
  // When the gate refuses, its sign-in dialog is the message.
  const gateRefuses = isSignInGateOn() && !isSignedIn();
  // Set only once a plan exists, so a rejected form does not block the next press. Nothing is
  // awaited between the check above and this line, so two presses cannot both get through.
  saving = true;
  field<HTMLElement>('genSubmitBtn')?.setAttribute('aria-busy', 'true');
  try {
    // A rejected save becomes null and is handled like one that returned nothing.
    const stored = await window.saveReadingPlanToServer(plan).catch(() => null);
    if (!stored) {
      if (!gateRefuses) toast('❌ Fehler beim Speichern des Leseplans');
      return;
    }
    toast(`✅ Leseplan "${plan.title}" erstellt!`);
    const title = field('genPlanTitle');
    if (title) title.value = '';
    window.switchReadingPlansTab('plans');
  } finally {
    saving = false;
    field<HTMLElement>('genSubmitBtn')?.removeAttribute('aria-busy');
  }
}
