/*
 * Checks when the hook reports a return to sight, by flipping `hidden` on an ancestor two levels
 * above the watched view. The mount helper draws that page and hands back the spy with an async
 * setter; each test drives the setter and then reads the call count.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useShownAgain } from './use_shown_again';

function Watched({ onShownAgain }: { onShownAgain: () => void }) {
  const view = useRef<HTMLDivElement>(null);
  useShownAgain(view, onShownAgain);
  return <div ref={view} data-testid="watched" />;
}

/** The view inside a page that is hidden and shown the way the tab bar keeps its pages. */
function mount(hidden = false) {
  const onShownAgain = vi.fn();
  const { container } = render(
    <div data-testid="page" hidden={hidden}>
      <section>
        <Watched onShownAgain={onShownAgain} />
      </section>
    </div>,
  );
  const page = container.querySelector<HTMLElement>('[data-testid="page"]')!;
  const setHidden = async (value: boolean) => {
    // Mutation observers report in a microtask, so the await lets the hook's observer run before
    // the caller reads the spy.
    await act(async () => {
      page.hidden = value;
      await Promise.resolve();
    });
  };
  return { onShownAgain, setHidden };
}

afterEach(cleanup);

describe('useShownAgain', () => {
  it('calls once each time a hidden page around the view is shown again, never for the first showing', async () => {
    const { onShownAgain, setHidden } = mount();
    expect(onShownAgain).not.toHaveBeenCalled();
    await setHidden(true);
    expect(onShownAgain).not.toHaveBeenCalled();
    await setHidden(false);
    expect(onShownAgain).toHaveBeenCalledTimes(1);
    await setHidden(true);
    await setHidden(false);
    expect(onShownAgain).toHaveBeenCalledTimes(2);
  });

  it('counts a page that starts hidden as out of sight', async () => {
    const { onShownAgain, setHidden } = mount(true);
    // The effect at mounting recorded the page as hidden, so this first lifting already counts as
    // a return.
    await setHidden(false);
    expect(onShownAgain).toHaveBeenCalledTimes(1);
  });
});
