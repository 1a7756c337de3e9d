/*
 * Checks how often a view redraws as a component delivers states, through the hook and through the
 * builder component. Events go in one at a time with a wait after each, so two states can't be
 * folded into one draw, and the recorded draws are then compared with the expected list.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { BlocBuilder, useBlocState } from './bloc_builder';
import { NoteBloc } from './test_support/note_blocs';

/**
 * The zero timer fires after the pending microtasks, so the queue's async loop has moved on by
 * then; `act` applies the resulting redraws and effects.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('useBlocState', () => {
  it('redraws once per delivered state, equal states included', async () => {
    const bloc = new NoteBloc();
    const drawn: string[] = [];
    function View() {
      const { text } = useBlocState(bloc);
      // Counted at commit: React may call a component that then bails out.
      useEffect(() => void drawn.push(text));
      return <p>{text || 'empty'}</p>;
    }
    render(<View />);
    for (const text of ['a', 'a', 'b']) {
      bloc.add(text);
      await settle();
    }
    expect(drawn).toEqual(['', 'a', 'a', 'b']);
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('skips the states that buildWhen turns down', async () => {
    const bloc = new NoteBloc();
    const drawn: string[] = [];
    const steps: string[] = [];
    render(
      <BlocBuilder
        bloc={bloc}
        buildWhen={(previous, current) => {
          steps.push(`${previous.text}>${current.text}`);
          return current.text !== 'skip';
        }}
        builder={(state) => {
          drawn.push(state.text);
          return state.text;
        }}
      />,
    );
    for (const text of ['a', 'skip', 'b']) {
      bloc.add(text);
      await settle();
    }
    expect(drawn).toEqual(['', 'a', 'b']);
    // `previous` is the last delivered state, not the last drawn one: after the refused state the
    // next pair is `skip>b`, not `a>b`.
    expect(steps).toEqual(['>a', 'a>skip', 'skip>b']);
  });

});
