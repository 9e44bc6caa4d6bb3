/*
 * Submits the generator form from the reader's own HTML page and checks which title the plan gets.
 * The generator's functions are registered once; before each test the view is copied in afresh,
 * the state is reset and the save is replaced by one that collects the plans it receives.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { register } from '../../core/scope';
import type { ReadingPlan } from '../../core/types/plan';
import { planModelState } from '../plan-model/state';
import { generatorOps } from './index';

register(generatorOps);

/**
 * Parsed once for all tests. Each test imports a deep copy, so typed values do not carry over to
 * the next.
 */
const page = new DOMParser().parseFromString(
  readFileSync(resolve(__dirname, '../../../t/read/reader/index.html'), 'utf8'),
  'text/html',
);
const el = (id: string) => document.getElementById(id) as HTMLInputElement;

const saved: ReadingPlan[] = [];
beforeEach(() => {
  // Emptied in place, because the save stub and the checks share this one array.
  saved.length = 0;
  document.body.replaceChildren(document.importNode(page.getElementById('rpView_generator')!, true));
  planModelState.currentGeneratorBookType = 'pdf';
  Object.assign(AppState, { docId: null, totalPages: 1, userSession: null });
  // Giving the plan back counts as a stored plan; null would take the failure path, which leaves
  // the title field filled and the tab unchanged.
  window.saveReadingPlanToServer = vi.fn(async (plan: ReadingPlan) => {
    saved.push(plan);
    return plan;
  });
  window.switchReadingPlansTab = vi.fn();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 404 })),
  );
});

describe('the plan title', () => {
  it.each([
    ['the typed title, trimmed', 'pdf', '  Römer am Abend ', 'Band.pdf', 'Römer am Abend'],
    ['the file name without its ending', 'pdf', ' ', ' Band 2.PDF', 'Band 2'],
    ['"Leseplan" for a bare ending', 'pdf', '', '.pdf', 'Leseplan'],
    ['"Leseplan" for a printed book', 'physical', '', 'Band.pdf', 'Leseplan'],
  ])('%s', async (_, type, typed, filename, expected) => {
    AppState.userSession = { recent_documents: [{ doc_id: 'd', filename, total_pages: 30 }] };
    // The list is filled after the recent documents are set and before the submit, since a PDF
    // plan without a chosen document ends in a message and saves nothing.
    window.populateGeneratorDocSelect();
    window.setGeneratorBookType(type);
    el('genPlanTitle').value = typed;
    await window.submitGenerateReadingPlan();
    expect(saved.map((p) => p.title)).toEqual([expected]);
    expect(el('genPlanTitle').value).toBe('');
    expect(window.switchReadingPlansTab).toHaveBeenCalledWith('plans');
  });
});
