import { BlocBase } from '../lib/bloc_base';
import type { Repository } from '../resources/repository/repository';

/**
 * Made once at the first build of the root, so that one `Repository` — and
 * with it the last set-up of the HTTP client — exists before any request.
 */
export class ApplicationBloc extends BlocBase {
  constructor(readonly repository: Repository) {
    super();
  }

  override dispose(): void {}
}
