// Whether a finger reaches a control: a touch lands on whatever is painted on
// top at its point, so a control counts as reachable only when the element
// found at its centre is the control or lies inside it. Also the boxes of
// laid-out parts, for the tests of what covers or cuts off what.
import { expect, type Locator, type Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part's box in the viewport, once it has been scrolled into view. */
export async function boxOf(part: Locator): Promise<Box> {
  await part.scrollIntoViewIfNeeded();
  const box = await part.boundingBox();
  expect(box, 'the part is laid out').not.toBeNull();
  return box!;
}

/** Fails unless the two parts' boxes share no area (a hair of 0.5 unit for rounding). */
export async function expectApart(a: Locator, b: Locator, what: string): Promise<void> {
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  expect(one && two, what).toBeTruthy();
  const across = Math.min(one!.x + one!.width, two!.x + two!.width) - Math.max(one!.x, two!.x);
  const down = Math.min(one!.y + one!.height, two!.y + two!.height) - Math.max(one!.y, two!.y);
  expect(Math.min(across, down), `${what}: overlap in units`).toBeLessThanOrEqual(0.5);
}

/** Fails unless `inner` lies within the viewport's width. */
export async function expectWithinWidth(page: Page, inner: Locator, what: string): Promise<void> {
  const box = await boxOf(inner);
  const width = page.viewportSize()!.width;
  expect([Math.round(box.x * 2) / 2 >= 0, Math.round((box.x + box.width) * 2) / 2 <= width], `${what}: ${box.x}..${box.x + box.width} of ${width}`).toEqual([
    true,
    true,
  ]);
}

/**
 * What a touch at the control's centre reaches, once the control is scrolled into the middle of the view (as a
 * person scrolls to what they mean to tap, clear of the bars that float over a page's ends): "" when the control itself.
 */
export async function coveredBy(control: Locator): Promise<string> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    element.scrollIntoView({ block: 'center', inline: 'nearest' });
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    if (hit && (hit === element || element.contains(hit))) return '';
    return hit ? `${hit.tagName.toLowerCase()}.${String(hit.className)}` : 'nothing';
  });
}

/** Fails unless a touch at the control's centre reaches it. */
export async function expectReachable(control: Locator, what: string): Promise<void> {
  expect(await coveredBy(control), `${what}: a touch at its centre reaches`).toBe('');
}

/**
 * Every visible control under `scope` that a finger may tap (buttons, links,
 * role=button or tab, any `data-testid` element with a tap handler), each
 * scrolled into the middle of its scrolling boxes, and what a touch at the
 * centre of its visible part reaches. Gives the controls it does not reach.
 */
export async function unreachableControls(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scopeSelector) => {
    const tapProps = ['onClick', 'onPointerDown', 'onPointerUp', 'onTouchStart', 'onTouchEnd', 'onMouseDown'];
    const hasTapHandler = (element: Element) => {
      const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
      const props = key ? ((element as unknown as Record<string, Record<string, unknown>>)[key] ?? {}) : {};
      return tapProps.some((name) => typeof props[name] === 'function') || (element instanceof HTMLAnchorElement && element.hasAttribute('href'));
    };
    const shown = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return false;
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
      }
      return true;
    };
    const describe = (element: Element) => {
      const id = element.getAttribute('data-testid');
      const text = (element.textContent ?? '').trim().slice(0, 16);
      const label = element.getAttribute('aria-label');
      return `${element.tagName.toLowerCase()}${id ? `[${id}]` : ''}${label ? `(${label})` : ''}${text ? ` "${text}"` : ''}`;
    };
    // Scrolls every box that scrolls vertically so the control sits in its middle; nothing is scrolled sideways
    // (a sideways box is a carousel or a page view: its hidden pages are not on screen).
    const centreVertically = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (!/(auto|scroll)/.test(style.overflowY) || node.scrollHeight <= node.clientHeight) continue;
        const box = node.getBoundingClientRect();
        const rect = element.getBoundingClientRect();
        node.scrollTop += rect.top + rect.height / 2 - (box.top + box.height / 2);
      }
    };
    // The part of the control that its clipping boxes and the viewport leave on screen.
    const visiblePart = (element: Element) => {
      const rect = element.getBoundingClientRect();
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = node.getBoundingClientRect();
        if (style.overflowX !== 'visible') [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
        if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
      }
      return right - left >= 1 && bottom - top >= 1 ? { x: (left + right) / 2, y: (top + bottom) / 2 } : undefined;
    };
    const missed: string[] = [];
    for (const root of document.querySelectorAll(scopeSelector)) {
      // A dialog's barrier takes the taps around the dialog, never those on it.
      const controls = [...root.querySelectorAll('button, a, [role="button"], [role="tab"], [data-testid]:not([data-testid="dialog-barrier"])')].filter(
        (element) => hasTapHandler(element) && shown(element),
      );
      for (const control of controls) {
        centreVertically(control);
        const point = visiblePart(control);
        if (!point) continue;
        const hit = document.elementFromPoint(point.x, point.y);
        if (hit && (hit === control || control.contains(hit))) continue;
        missed.push(`${describe(control)} under ${hit ? describe(hit) : 'nothing'}`);
      }
    }
    return missed;
  }, scope);
}
