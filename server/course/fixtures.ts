import type { FastifyInstance } from 'fastify';

/** Ids of a package's lessons in timetable order, with their trial flag and readiness. */
export function lessonsOf(app: FastifyInstance, packageId: number): { id: number; trial: boolean; ready: boolean }[] {
  const rows = app.db
    .prepare('SELECT id, trial, video_id IS NOT NULL AS ready FROM lessons WHERE package_id = ? ORDER BY week, position')
    .all(packageId) as { id: number; trial: number; ready: number }[];
  return rows.map((row) => ({ id: row.id, trial: row.trial === 1, ready: row.ready === 1 }));
}
