import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useBackInterceptor } from '../../lib/navigator/hooks';
import { ScreenScopeContext, type ScreenScope } from '../../lib/navigator/screen_context';
import { StackNavigator } from '../../lib/navigator/stack_navigator';
import { openDialogs, subscribeDialogs, type DialogEntry } from './dialog_store';
import './dialog.css';

interface DialogScope {
  close(result?: unknown): void;
}

const DialogScopeContext = createContext<DialogScope | null>(null);

/** Closes the dialog this view is drawn in; undefined outside a dialog (a view drawn alone). */
export function useDialogClose(): ((result?: unknown) => void) | undefined {
  return useContext(DialogScopeContext)?.close;
}

const noNavigator = () => () => undefined;

/** The screen scope of the opener, so the dialog's views see its navigator and context. */
function openerScope(entry: DialogEntry): ScreenScope | null {
  const navigator = entry.context?.navigator;
  if (!(navigator instanceof StackNavigator) || !entry.context) return null;
  const layer = navigator.stack.find((l) => l.context === entry.context);
  return { navigator, key: layer?.key ?? null, context: entry.context };
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const scope = useMemo(() => openerScope(entry), [entry]);
  const navigator = scope?.navigator;
  const key = scope?.key ?? null;
  // Open: the opener is on the stack; covered: a screen opened later lies above it.
  const place = useSyncExternalStore(
    navigator?.subscribe ?? noNavigator,
    () => {
      if (!navigator || key === null) return 'top';
      if (!navigator.stack.some((l) => l.key === key)) return 'gone';
      return navigator.top?.key === key ? 'top' : 'covered';
    },
    () => 'top',
  );

  useEffect(() => {
    // The screen that opened it has closed (a stack cleared on logout, say): so has the dialog.
    if (place === 'gone') entry.close(undefined);
  }, [place, entry]);

  const dialogScope = useMemo<DialogScope>(() => ({ close: entry.close }), [entry]);
  const body = (
    <DialogScopeContext.Provider value={dialogScope}>
      <DialogBody entry={entry} active={place === 'top'} />
    </DialogScopeContext.Provider>
  );
  return scope ? <ScreenScopeContext.Provider value={scope}>{body}</ScreenScopeContext.Provider> : body;
}

function DialogBody({ entry, active }: { entry: DialogEntry; active: boolean }) {
  useBackInterceptor(
    active
      ? () => {
          entry.close(undefined);
          return true;
        }
      : null,
  );
  const dismiss = () => {
    if (entry.barrierDismissible) entry.close(undefined);
  };
  return (
    <div
      className={`dialog-layer dialog-layer-${entry.kind}`}
      data-testid="dialog-layer"
      role="dialog"
      aria-modal="true"
      style={active ? undefined : { visibility: 'hidden' }}
    >
      <div className="dialog-barrier" data-testid="dialog-barrier" style={{ background: entry.barrierColor }} onClick={dismiss} />
      <div className={`dialog-content${entry.useSafeArea ? ' dialog-content-safe' : ''}`}>{entry.content as ReactNode}</div>
    </div>
  );
}

/**
 * Draws the open dialogs over the screens. Mount it once inside the app
 * frame, after the navigator, so the dialogs take the theme's properties.
 */
export function DialogHost() {
  const entries = useSyncExternalStore(subscribeDialogs, openDialogs, openDialogs);
  return (
    <>
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}
