/*
 * Checks who makes, finds and closes a component placed above a view. The first group follows its
 * life through lazy and eager creation, redraws and unmounting; the second checks that a lookup
 * matches the exact class and throws otherwise. Closing waits for a microtask, so the life tests
 * flush an empty async `act` before they look at the result.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, useBloc } from './event_bloc_provider';
import { NoteBloc, OtherBloc, SpecialNoteBloc } from './test_support/note_blocs';

/**
 * Reports its lookup during rendering, so a lookup that throws makes `render` throw as well.
 */
function Finder({ onFound }: { onFound: (bloc: NoteBloc) => void }) {
  onFound(useBloc(NoteBloc));
  return null;
}

// The counter sits on the class and would otherwise carry over from one test to the next.
beforeEach(() => {
  NoteBloc.made = 0;
});

describe('BlocProvider life', () => {
  it('makes a lazy component at the first lookup, keeps the first one across redraws and closes it after unmount', async () => {
    let found: NoteBloc | null = null;
    // The label changes with each redraw and so tells which `create` was used. The lookup first
    // happens in the `v2` draw, yet the provider kept the creator from its first draw, so the
    // component is labelled `v1`.
    const tree = (lookUp: boolean, label: string) => (
      <BlocProvider type={NoteBloc} create={() => new NoteBloc(label)}>
        {lookUp && <Finder onFound={(bloc) => (found = bloc)} />}
      </BlocProvider>
    );
    const view = render(tree(false, 'v1'));
    expect(NoteBloc.made).toBe(0);

    view.rerender(tree(true, 'v2'));
    view.rerender(tree(true, 'v3'));
    expect(NoteBloc.made).toBe(1);
    expect(found!.label).toBe('v1');

    view.unmount();
    // The clean-up only marks the component and queues the close, so it is still open right after
    // unmounting.
    expect(found!.isClosed).toBe(false);
    await act(async () => {});
    expect(found!.closedTimes).toBe(1);
  });

  it('makes an eager component at mount and survives the trial unmount of StrictMode', async () => {
    let made: NoteBloc | null = null;
    const view = render(
      <StrictMode>
        <BlocProvider type={NoteBloc} create={() => (made = new NoteBloc())} lazy={false} />
      </StrictMode>,
    );
    // StrictMode runs the effect, its clean-up and the effect again in one turn. The second run
    // withdraws the closing mark before the queued microtask reads it, and the component already
    // made is reused, so the count stays at 1.
    await act(async () => {});
    expect(NoteBloc.made).toBe(1);
    expect(made!.isClosed).toBe(false);
    view.unmount();
    await act(async () => {});
    expect(made!.isClosed).toBe(true);
  });

  it('provides a given component without closing it', async () => {
    const given = new NoteBloc();
    const found = vi.fn();
    const view = render(
      <BlocProvider value={given}>
        <Finder onFound={found} />
      </BlocProvider>,
    );
    view.unmount();
    await act(async () => {});
    expect(found).toHaveBeenCalledWith(given);
    expect(given.isClosed).toBe(false);
  });
});

describe('useBloc', () => {
  // The walk goes outwards from `derived` past `OtherBloc` and stops at `inner`; `outer` is not
  // reached.
  it('finds the innermost provider of exactly the asked class, past providers of others', () => {
    const found = vi.fn();
    render(
      <BlocProvider type={NoteBloc} create={() => new NoteBloc('outer')}>
        <BlocProvider type={NoteBloc} create={() => new NoteBloc('inner')}>
          <BlocProvider type={OtherBloc} create={() => new OtherBloc()}>
            <BlocProvider type={SpecialNoteBloc} create={() => new SpecialNoteBloc('derived')}>
              <Finder onFound={(bloc) => found(bloc.label)} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(found).toHaveBeenCalledWith('inner');
    expect(BlocProvider.of).toBe(useBloc);
  });

  it.each([
    ['nobody provides it', <Finder onFound={() => {}} />],
    [
      'only a derived class is provided',
      <BlocProvider value={new SpecialNoteBloc()}>
        <Finder onFound={() => {}} />
      </BlocProvider>,
    ],
  ])('throws when %s', (_case, tree) => {
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(tree)).toThrow('No BlocProvider of NoteBloc');
  });

  // The class is compared when the component is made, here at the lookup in `Finder`; without a
  // lookup a lazy provider would not call its creator.
  it('refuses a creator that makes another class than the declared one', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <BlocProvider type={NoteBloc} create={() => new SpecialNoteBloc()}>
          <Finder onFound={() => {}} />
        </BlocProvider>,
      ),
    ).toThrow('was given a SpecialNoteBloc');
  });
});
