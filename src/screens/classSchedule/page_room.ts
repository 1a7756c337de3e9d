import { useLayoutEffect, useState, type RefObject } from 'react';
import type { PageRoom } from './timetable_layout';

const sameRoom = (a: PageRoom | undefined, b: PageRoom | undefined) => a?.height === b?.height && a?.columnTop === b?.columnTop;

/**
 * The room of the timetable's page: its height and the top of its scrolling
 * column, read before the first paint and again when the window changes size.
 * None while the page is not laid out (hidden, or no layout at all).
 */
export function usePageRoom(page: RefObject<HTMLElement | null>, column: RefObject<HTMLElement | null>): PageRoom | undefined {
  const [room, setRoom] = useState<PageRoom>();
  useLayoutEffect(() => {
    const measure = () => {
      const height = page.current?.clientHeight ?? 0;
      const columnTop = column.current ? parseFloat(getComputedStyle(column.current).paddingTop) || 0 : 0;
      const next = height > 0 ? { height, columnTop } : undefined;
      setRoom((last) => (sameRoom(last, next) ? last : next));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [page, column]);
  return room;
}
