import { useState } from 'react';
import { useBuildContext } from '../lib/navigator/hooks';

export interface PlaceholderScreenProps {
  /** The class name of the screen that will stand here. */
  name: string;
  /** The converted route arguments, in the order the screen takes them. */
  args?: Record<string, unknown>;
}

export function describeArg(value: unknown): string {
  if (value === undefined) return '(absent)';
  const shown = typeof value === 'string' ? value : JSON.stringify(value);
  return `${shown} (${value === null ? 'null' : typeof value})`;
}

/** What a screen closes with when the tester types `text`: JSON when it parses, else the text itself. */
export function parseResult(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Stands in for a screen a test keeps out of the way: shows its name, route
 * and arguments, and lets the test close it with a value.
 */
export function PlaceholderScreen({ name, args = {} }: PlaceholderScreenProps) {
  const context = useBuildContext();
  // Screens below this one are never removed while it stays, so this does not change.
  const [canGoBack] = useState(() => context.navigator.canPop());
  const [resultText, setResultText] = useState('');

  return (
    <div data-testid={`placeholder-${name}`}>
      {canGoBack && (
        <div>
          <button type="button" data-testid="placeholder-back" onClick={() => context.navigator.pop()}>
            返回
          </button>
        </div>
      )}
      <h1>{name}</h1>
      <p data-testid="placeholder-path">
        {context.route?.location ?? '(first screen)'}
      </p>
      <ul data-testid="placeholder-args">
        {Object.entries(args).map(([key, value]) => (
          <li key={key}>
            {key}: {describeArg(value)}
          </li>
        ))}
      </ul>

      <div>
        <input
          aria-label="result"
          data-testid="result-input"
          value={resultText}
          onChange={(event) => setResultText(event.target.value)}
        />
        <button
          type="button"
          data-testid="close-with-result"
          onClick={() => context.navigator.pop(parseResult(resultText))}
        >
          close with value
        </button>
      </div>

    </div>
  );
}
