/*
 * Checks when a listener runs: for states delivered while its view is mounted, through the
 * callback of the latest commit, and not because of a redraw. The hook is tested with a changing
 * callback, the wrapper component with a filter and an unmount.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocListener, useBlocListener } from './bloc_listener';
import { NoteBloc } from './test_support/note_blocs';

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('useBlocListener', () => {
  it('runs once per delivered state, not for the first state nor on redraws, with the newest callback', async () => {
    const bloc = new NoteBloc();
    const heard: string[] = [];
    function View({ tag }: { tag: string }) {
      useBlocListener(bloc, (state) => heard.push(`${tag}:${state.text}`));
      return <p>{tag}</p>;
    }
    const view = render(<View tag="one" />);
    view.rerender(<View tag="two" />);
    bloc.add('a');
    bloc.add('a');
    await settle();
    view.rerender(<View tag="three" />);
    view.rerender(<View tag="four" />);
    await settle();
    // Both events are delivered after the second render, so the stored callback carries `two`. The
    // redraws as `three` and `four` replace it without running it, and the initial state never
    // reaches it.
    expect(heard).toEqual(['two:a', 'two:a']);
  });

  it('passes only the states that listenWhen accepts and stops after unmount', async () => {
    const bloc = new NoteBloc();
    const listener = vi.fn();
    const view = render(
      <BlocListener bloc={bloc} listener={(state) => listener(state.text)} listenWhen={(_, current) => current.text !== 'typing'}>
        <p>child</p>
      </BlocListener>,
    );
    expect(view.getByText('child')).toBeTruthy();
    bloc.add('typing');
    bloc.add('sent');
    await settle();
    view.unmount();
    // Unmounting ends the subscription but not the component, which still takes this event.
    bloc.add('late');
    await settle();
    expect(listener.mock.calls).toEqual([['sent']]);
  });
});
