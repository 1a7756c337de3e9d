/*
 * Stands in for an analytics service by turning each call into one record, appended in call order
 * and sent to the debug log.
 */
import { debugPrint } from '../../utils/logger';
import type { AnalyticsService } from '../platform';

export interface AnalyticsRecord {
  kind: 'manual' | 'pageStart' | 'pageEnd' | 'event';
  name: string;
  attributes?: Record<string, unknown>;
}

/** No analytics SDK on the web: reports are kept in memory and printed in debug builds. */
export function createWebAnalytics(): AnalyticsService & { records: AnalyticsRecord[] } {
  // The returned object exposes this same array, so a reader holding it sees later reports as
  // well.
  const records: AnalyticsRecord[] = [];
  const record = (entry: AnalyticsRecord) => {
    records.push(entry);
    debugPrint('analytics', entry.kind, entry.name, entry.attributes ?? '');
  };
  return {
    records,
    // The switch is just recorded, its flag as the text "true" or "false"; page reports are
    // recorded the same way whatever its value.
    setManualPageCollection: (manual) => record({ kind: 'manual', name: String(manual) }),
    pageStart: (name) => record({ kind: 'pageStart', name }),
    pageEnd: (name) => record({ kind: 'pageEnd', name }),
    event: (name, attributes) => record({ kind: 'event', name, attributes }),
  };
}
