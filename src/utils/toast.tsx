import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import type { BuildContext } from '../lib/navigator/types';

/** How long one toast stays on screen. */
export const toastDurationMs = 2000;

// Texts of request failures, in the order they are tested, and what the user reads instead.
const failureTexts: ReadonlyArray<readonly [string, string]> = [
  ['message:Connection Timeout, code:-1', '网络连接异常'],
  ['message:Unauthorized, code:401', '登录失效'],
  ['message:SocketException: Failed host lookup', '网络异常'],
  ['Internal Server Error', '服务端异常'],
];

/** The text a toast shows for `text`: a user text for a request failure, else the text itself. */
export function toastText(text: string | null | undefined): string {
  const raw = text ?? '';
  for (const [failure, shown] of failureTexts) if (raw.includes(failure)) return shown;
  return raw;
}

interface ShownToast {
  id: number;
  text: string;
  onDismiss?: () => void;
  timer: ReturnType<typeof setTimeout>;
}

let shown: ShownToast | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

function dismiss(toast: ShownToast): void {
  clearTimeout(toast.timer);
  if (shown === toast) shown = null;
  toast.onDismiss?.();
}

export class Toast {
  /**
   * Shows one short message at the centre of the screen; a newer toast
   * replaces the one on screen, which counts as gone. Nothing without a context.
   */
  static popToast(
    context: BuildContext | null | undefined,
    text: string | null | undefined,
    { onDismiss }: { onDismiss?: () => void } = {},
  ): void {
    if (!context) return;
    const previous = shown;
    const toast: ShownToast = {
      id: nextId++,
      text: toastText(text),
      onDismiss,
      timer: setTimeout(() => {
        dismiss(toast);
        changed();
      }, toastDurationMs),
    };
    shown = toast;
    if (previous) dismiss(previous);
    changed();
  }

  /** Removes the toast on screen without calling its `onDismiss`; tests start afresh. */
  static reset(): void {
    if (shown) clearTimeout(shown.timer);
    shown = null;
    changed();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 10000,
};

const bubbleStyle: CSSProperties = {
  maxWidth: '80%',
  padding: '10px 16px',
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.8)',
  color: '#fff',
  fontSize: 14,
  lineHeight: 1.4,
  textAlign: 'center',
  wordBreak: 'break-word',
};

/** Shows the current toast; mounted once at the root. */
export function ToastHost(): ReactElement | null {
  const toast = useSyncExternalStore(
    subscribe,
    () => shown,
    () => null,
  );
  if (!toast) return null;
  return (
    <div style={overlayStyle}>
      <div key={toast.id} data-testid="toast" role="status" aria-live="polite" style={bubbleStyle}>
        {toast.text}
      </div>
    </div>
  );
}
