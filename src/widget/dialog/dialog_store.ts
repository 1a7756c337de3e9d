import type { ReactNode } from 'react';
import type { BuildContext } from '../../lib/navigator/types';

/** How an open dialog's content sits: centred, or at the bottom edge sliding up. */
export type DialogKind = 'dialog' | 'sheet';

export interface DialogOptions {
  /** A tap outside the content closes it without a result (on by default). */
  barrierDismissible?: boolean;
  /** Colour of the band over the screen below. */
  barrierColor?: string;
  /** Keeps the content clear of the status bar and the home indicator (on by default). */
  useSafeArea?: boolean;
}

export type DialogContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

export interface DialogEntry {
  readonly id: number;
  readonly context: BuildContext | undefined;
  readonly kind: DialogKind;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly useSafeArea: boolean;
  close(result?: unknown): void;
}

export interface DialogHandle<T> {
  /** Completes with the value the dialog closes with (undefined: dismissed). */
  readonly closed: Promise<T | undefined>;
  close(result?: T): void;
  readonly isOpen: boolean;
}

/** The toolkit's modal barrier: black at 54 %. */
export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The open dialogs, the first opened first. */
export function openDialogs(): readonly DialogEntry[] {
  return entries;
}

function open<T>(
  context: BuildContext | null | undefined,
  kind: DialogKind,
  content: DialogContent<T>,
  options: DialogOptions,
): DialogHandle<T> {
  let resolve!: (result: T | undefined) => void;
  const closed = new Promise<T | undefined>((done) => (resolve = done));
  let isOpen = true;
  const close = (result?: T) => {
    if (!isOpen) return;
    isOpen = false;
    entries = entries.filter((entry) => entry.id !== id);
    changed();
    resolve(result);
  };
  const id = nextId++;
  entries = [
    ...entries,
    {
      id,
      context: context ?? undefined,
      kind,
      content: typeof content === 'function' ? content(close) : content,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? defaultBarrierColor,
      useSafeArea: options.useSafeArea ?? kind === 'dialog',
      close: close as (result?: unknown) => void,
    },
  ];
  changed();
  return {
    closed,
    close,
    get isOpen() {
      return isOpen;
    },
  };
}

/**
 * Shows `content` centred over the screens, above the screen of `context`,
 * and gives a handle to close it from outside. The system back action and a
 * tap outside (unless switched off) close it without a result.
 */
export function openDialog<T = unknown>(
  context: BuildContext | null | undefined,
  content: DialogContent<T>,
  options: DialogOptions = {},
): DialogHandle<T> {
  return open(context, 'dialog', content, options);
}

/** As `openDialog`; completes with the value the dialog closes with. */
export function showDialog<T = unknown>(
  context: BuildContext | null | undefined,
  content: DialogContent<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return open(context, 'dialog', content, options).closed;
}

/** A sheet that slides up from the bottom edge; completes with the value it closes with. */
export function showModalBottomSheet<T = unknown>(
  context: BuildContext | null | undefined,
  content: DialogContent<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return open(context, 'sheet', content, { useSafeArea: false, ...options }).closed;
}

/** Closes every open dialog without a result; tests start afresh. */
export function resetDialogs(): void {
  for (const entry of [...entries]) entry.close(undefined);
}
