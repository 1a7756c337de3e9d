import type { MouseEvent } from 'react';

/** Takes the focus from the text field, which closes the keyboard. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A tap on the page outside its fields and buttons takes the focus away, which closes the keyboard. */
export function hideKeyboardOnTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="button"]')) return;
  hideKeyboard();
}
