import { jsonBody } from '../../core/api';
import { seg } from '../../core/api-roots';
import { todayIsoDate } from '../../core/calendar';
import { plansRequest } from './plans-request';

/**
 * Marks a day read or open on the server (with the older root's repeat); true only when it was
 * stored. The device's calendar day goes along, so "done today" is the user's today, not the server's.
 */
export async function storeDayMark(
  planId: string,
  dayNum: number,
  completed: boolean,
  date: string = todayIsoDate(),
): Promise<boolean> {
  try {
    const { response } = await plansRequest(
      `/plans/${seg(planId)}/complete_day`,
      jsonBody({ day: dayNum, completed, date }),
    );
    return response.ok;
  } catch {
    return false;
  }
}
