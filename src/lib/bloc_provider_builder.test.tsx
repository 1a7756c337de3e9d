/*
 * Checks that a provider is found by the exact class of its component, and that the component
 * lives as long as its provider. `Probe` and `Screen` look components up while rendering and hand
 * the result out to the test, and counters in `LearnBloc` record how often it was made and
 * disposed.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BlocBase } from './bloc_base';
import { BlocProviderBuilder } from './bloc_provider_builder';

class LearnBloc extends BlocBase {
  static made = 0;
  disposed = 0;
  constructor(readonly label = 'learn') {
    super();
    LearnBloc.made += 1;
  }
  override dispose() {
    this.disposed += 1;
  }
}
class MeBloc extends BlocBase {
  override dispose() {}
}
class SpecialLearnBloc extends LearnBloc {}

function Probe({ onFound }: { onFound: (learn: LearnBloc | null, me: MeBloc | null) => void }) {
  onFound(BlocProviderBuilder.of(LearnBloc), BlocProviderBuilder.of(MeBloc));
  return null;
}

describe('BlocProviderBuilder.of', () => {
  it('finds the innermost provider of exactly the asked type', () => {
    const found = vi.fn();
    render(
      <BlocProviderBuilder
        creator={() => new LearnBloc('outer')}
        child={<BlocProviderBuilder creator={() => new LearnBloc('inner')} child={<Probe onFound={found} />} />}
      />,
    );
    expect(found.mock.calls[0][0].label).toBe('inner');
  });

  it('gives null for a type nobody provides, and for a derived class of the asked type', () => {
    const found = vi.fn();
    // The lookup compares prototypes, so a `SpecialLearnBloc` does not answer for `LearnBloc`.
    render(<BlocProviderBuilder creator={() => new SpecialLearnBloc()} child={<Probe onFound={found} />} />);
    expect(found).toHaveBeenCalledWith(null, null);
  });
});

describe('BlocProviderBuilder life', () => {
  it('keeps one component across redraws from above and disposes it once, after the screen below', async () => {
    LearnBloc.made = 0;
    const order: string[] = [];
    let bloc: LearnBloc | null = null;
    function Screen() {
      const found = BlocProviderBuilder.of(LearnBloc);
      bloc = found;
      useEffect(() => () => void order.push(`screen closed, disposed=${found?.disposed}`), [found]);
      return null;
    }
    const tree = (n: number) => <BlocProviderBuilder key="p" creator={() => new LearnBloc(`v${n}`)} child={<Screen />} />;
    const view = render(tree(1));
    // The same key and position keep the provider mounted, so the creators for v2 and v3 are not
    // called.
    view.rerender(tree(2));
    view.rerender(tree(3));
    expect(LearnBloc.made).toBe(1);
    expect(bloc!.label).toBe('v1');

    view.unmount();
    // Disposal is queued as a microtask during the clean-up, so the test must yield before it can
    // see it; the screen's own clean-up has already noted `disposed=0`.
    await act(async () => {});
    expect(order).toEqual(['screen closed, disposed=0']);
    expect(bloc!.disposed).toBe(1);
  });
});
