import { useEffect } from 'react';
import { UmPlus } from './um_plus';

/** Reports the analytics page `name` from the page's start to its close. */
export function usePageAnalytics(name: string): void {
  useEffect(() => {
    UmPlus.onPageStart(name);
    return () => UmPlus.onPageEnd(name);
  }, [name]);
}
