import { useState } from 'react';
import { Application } from '../../application';
import { useBuildContext } from '../../lib/navigator/hooks';
import type { NavigateOptions } from '../../lib/navigator/types';

function describeResult(value: unknown): string {
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

/**
 * Opens any path of the route table from a page still under construction,
 * and shows what the opened screen closed with: the way tests reach screens
 * that have no entry of their own yet.
 */
export function PathOpener() {
  const context = useBuildContext();
  const [path, setPath] = useState('');
  const [lastResult, setLastResult] = useState<string | null>(null);

  const open = (options: NavigateOptions) => {
    setLastResult(null);
    Application.router.navigateTo(context, path, options).then(
      (result) => setLastResult(describeResult(result)),
      (error: unknown) => setLastResult(`error: ${String(error)}`),
    );
  };

  return (
    <>
      <div className="placeholder-row">
        <input
          aria-label="path"
          data-testid="open-path"
          placeholder="/path?key=value"
          value={path}
          onChange={(event) => setPath(event.target.value)}
        />
      </div>
      <div className="placeholder-row">
        <button type="button" data-testid="open-push" onClick={() => open({})}>
          push
        </button>
        <button type="button" data-testid="open-replace" onClick={() => open({ replace: true })}>
          replace
        </button>
        <button type="button" data-testid="open-clear" onClick={() => open({ clearStack: true })}>
          clear stack
        </button>
      </div>
      <p data-testid="last-result">{lastResult ?? ''}</p>
    </>
  );
}
