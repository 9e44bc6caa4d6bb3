import { clockText } from '../schedule/times';
import { RuzazAvuvaSession } from './session-record';

const TICK_MS = 1000;

export function updateRuzazAvuvaClock(): void {
  const face = document.getElementById('tfClockDisplay');
  if (face) face.textContent = clockText(new Date());
}

/** Shows the time now and every second; a clock still running from before is replaced. */
export function startSessionClock(): void {
  stopSessionClock();
  updateRuzazAvuvaClock();
  RuzazAvuvaSession.clockInterval = setInterval(updateRuzazAvuvaClock, TICK_MS);
}

export function stopSessionClock(): void {
  if (RuzazAvuvaSession.clockInterval !== null) clearInterval(RuzazAvuvaSession.clockInterval);
  RuzazAvuvaSession.clockInterval = null;
}
