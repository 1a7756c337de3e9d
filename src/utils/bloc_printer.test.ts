/*
 * Feeds one event to a small bloc with the printing observer installed and looks at what reaches
 * `console.log`. The bloc yields one state and then throws, so a single event exercises both the
 * transition and the failure output. The same run is made with the debug flag on and off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../lib/event_bloc/bloc';
import { silentBlocObserver } from '../lib/event_bloc/bloc_observer';
import { ApplicationConfig } from '../resources/config/application_config';
import { printingBlocObserver } from './bloc_printer';

class Submitted {
  constructor(
    readonly mobile: string,
    readonly password: string,
  ) {}
}

interface FormState {
  mobile: string;
  password: string;
  isSubmitting: boolean;
}

class FormBloc extends Bloc<Submitted, FormState> {
  constructor() {
    super({ mobile: '', password: '', isSubmitting: false });
  }
  protected override async *mapEventToState(event: Submitted) {
    yield { mobile: event.mobile, password: event.password, isSubmitting: true };
    throw new Error('no reply');
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Submits once with the printing observer; answers what was printed and how often a member of the states or events was read. */
async function submitAndListen(): Promise<{ printed: string; reads: number }> {
  const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Bloc.observer = printingBlocObserver;
  let reads = 0;
  // Describing a state or an event reads its members: each read is counted.
  const counted = <T extends object>(value: T): T =>
    new Proxy(value, {
      // Listing an object's members goes through this trap, so the count shows whether a
      // description was begun even when nothing was printed.
      ownKeys: (target) => {
        reads++;
        return Reflect.ownKeys(target);
      },
    });
  new FormBloc().add(counted(new Submitted('13800138000', 'secret-pw')));
  await settle();
  return { printed: printed.mock.calls.map((values) => values.join(' ')).join('\n'), reads };
}

describe('printingBlocObserver', () => {
  // The observer and the debug flag are shared by every bloc in the process, so both are put back
  // after each test.
  afterEach(() => {
    Bloc.observer = silentBlocObserver;
    ApplicationConfig.isDebug = false;
  });

  it('prints each transition and failure in a debug build, without the password', async () => {
    ApplicationConfig.isDebug = true;
    const { printed } = await submitAndListen();

    // The empty password of the first state is masked as well, so the output does not tell whether
    // one had been typed.
    expect(printed).toContain(
      'FormBloc Transition { currentState: {mobile: "", password: ***, isSubmitting: false}, ' +
        'event: Submitted {mobile: "13800138000", password: ***}, nextState: {mobile: "13800138000", password: ***, isSubmitting: true} }',
    );
    expect(printed).toContain('FormBloc failed on Submitted {mobile: "13800138000", password: ***}: Error: no reply');
    expect(printed).not.toContain('secret-pw');
  });

  it('prints nothing in a release build, and describes nothing it would print', async () => {
    ApplicationConfig.isDebug = false;
    // Zero reads holds only because the observer checks the flag before it builds its text; a
    // check made later, at printing, would still give an empty output but count reads.
    expect(await submitAndListen()).toEqual({ printed: '', reads: 0 });
  });
});
