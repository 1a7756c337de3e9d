import { useEffect } from 'react';
import { UmPlus } from '../../../utils/um_plus';

/** Reports the analytics page `name` from opening to closing. */
export function useAnalyticsPage(name: string): void {
  useEffect(() => {
    UmPlus.onPageStart(name);
    return () => UmPlus.onPageEnd(name);
  }, [name]);
}
