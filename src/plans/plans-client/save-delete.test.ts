/*
 * Checks saving and deleting a plan from the sign-in gate to the list reload, against a scripted
 * server. Saving is judged by the body sent and the plan it resolves to, deleting by the requests,
 * the log of toasts and grid renders, and the list left in AppState. In both, a refusal under the
 * newer root is repeated under the older one before it counts as a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { clearNeighbours, installNeighbours, installServer, json, status } from './client.fixture';
import { confirmation } from './client-scope';
import { deleteReadingPlan } from './delete-plan';
import { saveReadingPlanToServer } from './save-plan';

const NEW = '/api/t/read/plans';
const OLD = '/api/velk/pdf/plans';

afterEach(clearNeighbours);

describe('saveReadingPlanToServer', () => {
  // Carries three fields the request must leave out, is_physical, start_date and end_date, and
  // lacks current_day and completed_days, which the save has to fill in.
  const clientPlan = {
    plan_id: 'plan_abc1234',
    doc_id: 'physical_book',
    title: 'Roman',
    description: 'Jeden Tag ein Stück',
    days: [{ day: 1, date: '2025-03-03', pages: [1, 2], pagesSummary: 'Seiten 1–2' }],
    is_physical: true,
    start_date: '2025-03-03',
    end_date: '2025-03-09',
  };

  it('sends exactly the seven fields, reloads, and resolves to the stored plan', async () => {
    installNeighbours();
    const server = installServer();
    const stored = { plan_id: 'plan_abc1234', plan_data: '[]' };
    // Saving and reloading use the same URL, so the answer is chosen by method: the stored plan
    // for the POST, the list for the GET.
    server.answer(NEW, (req) =>
      req.method === 'POST' ? json({ success: true, plan: stored }) : json([stored]),
    );
    await expect(saveReadingPlanToServer(clientPlan)).resolves.toEqual(stored);
    expect(server.sent.map((r) => r.method)).toEqual(['POST', 'GET']);
    // toEqual rejects extra fields, so a client-only one slipping into the body fails here. Day 1
    // and the empty list are the defaults for a plan that brings neither.
    expect(server.sent[0].body).toEqual({
      plan_id: 'plan_abc1234',
      doc_id: 'physical_book',
      title: 'Roman',
      description: 'Jeden Tag ein Stück',
      days: clientPlan.days,
      current_day: 1,
      completed_days: [],
    });
    expect(AppState.readingPlans).toEqual([stored]);
  });

  it('keeps a given current day and completed list', async () => {
    installNeighbours();
    const server = installServer();
    server.answer(NEW, json({ success: true }));
    // The server reports success but returns no plan, so the result is null. A null from saving
    // therefore does not by itself mean the plan was not stored.
    await expect(
      saveReadingPlanToServer({ ...clientPlan, current_day: 4, completed_days: [1, 3] }),
    ).resolves.toBeNull();
    expect(server.sent[0].body).toMatchObject({ current_day: 4, completed_days: [1, 3] });
  });

  it('stops at the gate with its own reason and sends nothing', async () => {
    const n = installNeighbours({ signedIn: false });
    const server = installServer();
    await expect(saveReadingPlanToServer(clientPlan)).resolves.toBeNull();
    expect(n.gateReasons).toEqual(['Bitte melde dich an, um Lesepläne zu erstellen oder zu speichern.']);
    expect(server.sent).toEqual([]);
  });

  it('resolves to null without a message when refused under both roots', async () => {
    const n = installNeighbours();
    const server = installServer();
    server.answer(NEW, status(400));
    server.answer(OLD, status(403));
    await expect(saveReadingPlanToServer(clientPlan)).resolves.toBeNull();
    expect(server.sent.map((r) => r.url)).toEqual([NEW, OLD]);
    // The save shows no toast of its own on a refusal; null is all the caller gets.
    expect(n.toasts).toEqual([]);
  });

  it('logs an unreadable answer and resolves to null', async () => {
    installNeighbours();
    const server = installServer();
    // Status 200 with a body that is not JSON: the request counts as accepted, and the failure
    // only appears when the answer is read.
    server.answer(NEW, new Response('nicht json', { status: 200 }));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(saveReadingPlanToServer(clientPlan)).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith('Fehler beim Speichern des Leseplans:', expect.anything());
  });
});

describe('deleteReadingPlan', () => {
  // The slash would split the path if sent raw. Encoded, it becomes %2F and the id stays one
  // segment, while encodeURIComponent leaves the apostrophe as it is.
  const id = "a/b'c";
  const NEW_ONE = `${NEW}/${encodeURIComponent(id)}`;
  const OLD_ONE = `${OLD}/${encodeURIComponent(id)}`;

  const setUp = (confirmed: boolean) => {
    const n = installNeighbours();
    const server = installServer();
    const asked: string[] = [];
    // Stands in for the dialog, keeping the question asked and giving the answer the test chose.
    vi.spyOn(confirmation, 'ask').mockImplementation((text) => {
      asked.push(text);
      return confirmed;
    });
    AppState.readingPlans = [{ plan_id: id }];
    return { n, server, asked };
  };

  it('sends nothing when the confirmation is declined', async () => {
    const { n, server, asked } = setUp(false);
    await deleteReadingPlan(id);
    expect(asked).toEqual(['Möchtest du diesen Leseplan wirklich löschen?']);
    expect(server.sent).toEqual([]);
    expect(n.log).toEqual([]);
  });

  it('deletes the id as one segment, toasts, reloads and renders the grid', async () => {
    const { n, server } = setUp(true);
    server.answer(NEW_ONE, json({ success: true }));
    server.answer(NEW, json([]));
    await deleteReadingPlan(id);
    // The reload must come after the DELETE, or it could still bring back the deleted plan.
    expect(server.sent.map((r) => `${r.method} ${r.url}`)).toEqual([`DELETE ${NEW_ONE}`, `GET ${NEW}`]);
    // The toast comes before the reload is awaited, the grid after it, so the cards are drawn from
    // the new list.
    expect(n.log).toEqual(['toast:Leseplan gelöscht', 'grid']);
    expect(AppState.readingPlans).toEqual([]);
  });

  // A 401 is not final for a deletion, so it too is repeated. The network row's 200 under the
  // older root must stay unused, as a lost connection is not repeated.
  it.each([
    ['refused under both roots', [status(403)], status(403)],
    ['signed out under both roots', [status(401)], status(401)],
    ['a network error', [new TypeError('offline')], status(200)],
  ])('reports %s and changes nothing', async (_, first, second) => {
    const { n, server } = setUp(true);
    server.answer(NEW_ONE, ...first);
    server.answer(OLD_ONE, second);
    await deleteReadingPlan(id);
    expect(n.log).toEqual(['toast:Löschen fehlgeschlagen']);
    // Only DELETE requests were sent, so a failed deletion triggers no reload, and the plan stays
    // in the list.
    expect(server.sent.every((r) => r.method === 'DELETE')).toBe(true);
    expect(AppState.readingPlans).toEqual([{ plan_id: id }]);
  });

  it('stops at the gate before asking', async () => {
    const n = installNeighbours({ signedIn: false });
    const server = installServer();
    const ask = vi.spyOn(confirmation, 'ask');
    await deleteReadingPlan('p1');
    expect(n.gateReasons).toEqual(['Bitte melde dich an, um Lesepläne zu verwalten.']);
    // The gate comes first: a signed-out user is not asked to confirm a deletion that could not be
    // sent.
    expect(ask).not.toHaveBeenCalled();
    expect(server.sent).toEqual([]);
  });
});
