import { jsonBody } from '../../../core/api';
import { seg } from '../../../core/api-roots';
import { plansRequest } from './plans-request';

/** Marks a day read or open on the server (with the older root's repeat); true only when it was stored. */
export async function storeDayMark(planId: string, dayNum: number, completed: boolean): Promise<boolean> {
  try {
    const { response } = await plansRequest(
      `/plans/${seg(planId)}/complete_day`,
      jsonBody({ day: dayNum, completed }),
    );
    return response.ok;
  } catch {
    return false;
  }
}
