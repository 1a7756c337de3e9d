/*
 * Puts four groups of routes on the one app instance it is given, awaiting each in turn, so a
 * failed registration stops the later ones.
 */
import type { FastifyInstance } from 'fastify';
import { addressRoutes } from './address_routes';
import { giftRoutes } from './gift_routes';
import { invitationRoutes } from './invitation_routes';
import { studyHistoryRoutes } from './study_history_routes';

/** The activity area's endpoints, registered under /v2. */
export async function activityRoutes(app: FastifyInstance): Promise<void> {
  await addressRoutes(app);
  await invitationRoutes(app);
  await giftRoutes(app);
  await studyHistoryRoutes(app);
}
