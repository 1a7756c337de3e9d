import type { MouseEvent } from 'react';

/** A tap on the page outside its fields takes the focus away, which closes the keyboard. */
export function hideKeyboardOnTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="button"]')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
