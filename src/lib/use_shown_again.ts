import { useContext, useEffect, useRef, type RefObject } from 'react';
import { useLatest } from './use_latest';
import { useIsTopScreen } from './navigator/hooks';
import { ScreenScopeContext } from './navigator/screen_context';

/** True while no element around `element` is hidden (a tab page kept mounted behind another). */
function isShown(element: Element): boolean {
  return element.closest('[hidden]') === null;
}

/**
 * Calls `onShownAgain` each time the view comes back into sight after it was
 * out of it: a page hidden behind another tab is shown again, or its screen
 * returns to the top of the stack. The first showing does not count; the
 * view loads by itself then.
 */
export function useShownAgain(view: RefObject<Element | null>, onShownAgain: () => void): void {
  const latest = useLatest(onShownAgain);

  // Out of sight on either count; a return is the change from out of sight to in sight.
  const hiddenByAncestor = useRef(false);
  // A view drawn outside any navigator has no stack to be covered in.
  const inNavigator = useContext(ScreenScopeContext) !== null;
  const topScreen = useIsTopScreen();
  const onTop = topScreen || !inNavigator;
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    const before = wasOnTop.current;
    wasOnTop.current = onTop;
    if (onTop && !before && !hiddenByAncestor.current) latest.current();
  }, [onTop, latest]);

  useEffect(() => {
    const element = view.current;
    if (!element) return;
    hiddenByAncestor.current = !isShown(element);
    const observer = new MutationObserver((changes) => {
      const hidden = !isShown(element);
      // Hidden and shown again between two looks still counts: a change that lifted `hidden` says so.
      const wasHidden = hiddenByAncestor.current || changes.some((change) => change.oldValue !== null);
      hiddenByAncestor.current = hidden;
      if (wasHidden && !hidden && wasOnTop.current) latest.current();
    });
    for (let node = element.parentElement; node; node = node.parentElement) {
      observer.observe(node, { attributes: true, attributeFilter: ['hidden'], attributeOldValue: true });
    }
    return () => observer.disconnect();
  }, [view, latest]);
}
