import type { ReactElement } from 'react';
import { convertQuery, type QueryArgs, type QueryConverter } from './query';
import type { BuildContext, Handler } from './types';

/** A route handler that converts the query keys of `spec` and builds the screen from them; it only builds. */
export function pageHandler<S extends Record<string, QueryConverter<unknown>>>(
  spec: S,
  build: (args: QueryArgs<S>, context: BuildContext) => ReactElement,
): Handler {
  return { handlerFunc: (context, params) => build(convertQuery(spec, params), context) };
}
