import type { FastifyReply } from 'fastify';
import { PLAN_TEMPLATE } from '../../src/core/server-shared/plan-template';

export const TEMPLATE_FILENAME = 'leseplan-vorlage.json';

/** The template's file text: the shared plan, indented as a person would edit it. */
const planTemplateText = (): string => `${JSON.stringify(PLAN_TEMPLATE, null, 2)}\n`;

/** Sent as a file, so a navigation to it downloads instead of leaving the screen. */
export function sendPlanTemplate(reply: FastifyReply) {
  return reply
    .type('application/json; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${TEMPLATE_FILENAME}"`)
    .send(planTemplateText());
}
