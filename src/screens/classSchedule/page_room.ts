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

/**
 * Keeps the grid's header row in sight on a page that scrolls (a phone on its
 * side): once the column has scrolled the grid's top up to the top bar's
 * edge, the header is moved down by as much as the column scrolls on, so it
 * stays just under the tab switch, over the rows passing beneath it. The
 * distance goes to `--cst-header-lift` on `page`, set on each scroll without a
 * new render.
 */
export function useHeaderHeld(
  page: RefObject<HTMLElement | null>,
  column: RefObject<HTMLElement | null>,
  grid: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const scroller = column.current;
    if (!scroller) return;
    const hold = () => {
      const top = grid.current?.offsetTop ?? 0;
      const edge = parseFloat(getComputedStyle(scroller).paddingTop) || 0;
      const lift = Math.max(0, scroller.scrollTop - (top - edge));
      page.current?.style.setProperty('--cst-header-lift', `${lift}px`);
    };
    hold();
    scroller.addEventListener('scroll', hold, { passive: true });
    return () => scroller.removeEventListener('scroll', hold);
  }, [page, column, grid]);
}
