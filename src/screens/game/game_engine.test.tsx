import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfigChangeEvent } from '../../game_models/config';
import type { DrawLine } from '../../game_models/draw_line';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import type { GameModel } from '../../models/detail_model';
import { GameStatusEvent } from './bloc/game_status';
import { questionSound } from './bloc/judge_host';
import type { PainterBloc } from './bloc/painter_bloc';
import { makeBloc } from './bloc/test_support/painter_kit';
import { GameStatus } from '../../constants/game_state';
import { GameEngine, type GameEngineHandle } from './game_engine';
import { clearGameViews, registerGameView, registerStrokeLayer, registerTimeLimitBar, type GameViewProps, type TimeLimitBarProps } from './game_view_registry';
import type { FileStore } from '../../utils/file_utils/file_store';
import { FakeAudioPlayer } from './test_support/fake_audio';
import { FakeNetwork, flush, ScriptedDialogs } from './test_support/engine_kit';
import { gameOf, storeWith } from './test_support/game_packs_kit';
import { restoreScreen, testScreens, useScreen } from './test_support/screen_kit';
import { getSafeArea } from '../../utils/screen_metrics';

/** The question-sound button's drawings: its animation is drawn with it each time. */
const soundButtonDrawings = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../widget/game_widget/game_animation', async (original) => {
  const real = await original<typeof import('../../widget/game_widget/game_animation')>();
  return {
    ...real,
    GameAnimation: (props: Parameters<typeof real.GameAnimation>[0]) => {
      if (props.name === 'sound_play') soundButtonDrawings.count++;
      return real.GameAnimation(props);
    },
  };
});

function ConfigStandIn({ game, pictures, radio }: GameViewProps<ConfigChangeEvent>) {
  return (
    <div data-testid="stand-in-view" data-mode={game.mode} data-options={game.options?.length ?? 0} data-first-x={game.options?.[0]?.x} data-radio={radio}>
      {pictures.url('/options/0/normal.png') ?? 'no picture'}
    </div>
  );
}

function TracingStandIn({ game }: GameViewProps<readonly DrawLine[]>) {
  return <div data-testid="stand-in-view" data-locks={game.flatMap((line) => line.lockLocations).length} />;
}

function BarStandIn({ timeMax, onTimeOut }: TimeLimitBarProps) {
  return (
    <button type="button" data-testid="time-bar" data-time={timeMax} onClick={onTimeOut}>
      time
    </button>
  );
}

const dragConfig = { gameType: 'DRAG', life: 3, question: '拖一拖', options: [{ x: 10, y: 10, to: 0 }], to: [{ x: 100, y: 100 }] };
const pictureFiles = ['/options/0/normal.png'];

interface Mounted {
  bloc: PainterBloc;
  handle: React.RefObject<GameEngineHandle | null>;
  dialogs: ScriptedDialogs;
  audio: FakeAudioPlayer;
  ends: string[];
  start(games: GameModel[]): Promise<void>;
  /** The lesson player draws the engine again, with its star total. */
  setTotalStarCount(total: number): void;
}

function mount(store: FileStore): Mounted {
  let bloc!: PainterBloc;
  const handle = createRef<GameEngineHandle>();
  const dialogs = new ScriptedDialogs();
  const audio = new FakeAudioPlayer();
  const ends: string[] = [];
  const engine = (totalStarCount?: number) => (
    <BlocProviderBuilder
      creator={() => (bloc = makeBloc())}
      child={
        <GameEngine
          engineRef={handle}
          isShowGameScreen
          videoWidget={<div data-testid="video" />}
          onGameEnd={() => ends.push('end')}
          onGameResult={() => {}}
          totalStarCount={totalStarCount}
          store={store}
          audio={audio}
          dialogs={dialogs}
          network={new FakeNetwork()}
        />
      }
    />
  );
  const { rerender } = render(engine());
  return {
    bloc,
    handle,
    dialogs,
    audio,
    ends,
    async start(games) {
      await act(async () => {
        handle.current!.startGame(games);
        await flush();
      });
    },
    setTotalStarCount: (total) => rerender(engine(total)),
  };
}

const settled = () => act(() => flush());

describe.each(testScreens)('GameEngine at $name', ({ width, height }) => {
  beforeEach(() => {
    useScreen(width, height);
    registerGameView('DRAG', ConfigStandIn);
    registerGameView('LINE', ConfigStandIn);
    registerGameView('DRAWER', TracingStandIn);
    registerStrokeLayer(() => <div data-testid="strokes" />);
    registerTimeLimitBar(BarStandIn);
  });
  afterEach(() => {
    cleanup();
    clearGameViews();
    restoreScreen();
  });

  it('shows the view of the game type in the safe area, with the pack pictures', async () => {
    const kit = mount(storeWith([{ gameId: 1, config: dragConfig, files: pictureFiles }]));
    await kit.start([gameOf('DRAG', 1)]);
    const view = screen.getByTestId('stand-in-view');
    expect([view.dataset.mode, view.dataset.options]).toEqual(['DRAG', '1']);
    expect(view.textContent).toMatch(/^blob:/);
    const area = screen.getByTestId('game-area');
    expect([area.style.width, area.style.height]).toEqual([`${getSafeArea().width}px`, `${getSafeArea().height}px`]);
    expect(screen.getByTestId('game-background')).toBeTruthy();
  });

  it("starts the star count from the lesson's total, which arrives after the engine is drawn", async () => {
    const kit = mount(storeWith([{ gameId: 1, config: dragConfig, files: pictureFiles }]));
    kit.setTotalStarCount(3);
    await kit.start([gameOf('DRAG', 1)]);
    expect(screen.getByTestId('hud-stars').textContent).toBe(' 3');
  });

  it('reads and draws a game started after the screen changed size for the new size', async () => {
    const kit = mount(storeWith([{ gameId: 1, config: dragConfig, files: pictureFiles }]));
    const other = testScreens.find((each) => each.width !== width)!;
    useScreen(other.width, other.height);
    await kit.start([gameOf('DRAG', 1)]);
    const radio = Math.min(other.height, (other.width * 9) / 16) / 375;
    const view = screen.getByTestId('stand-in-view');
    expect(Number(view.dataset.radio)).toBeCloseTo(radio, 12);
    expect(Number(view.dataset.firstX)).toBeCloseTo(10 * radio, 9);
    expect(screen.getByTestId('game-area').style.width).toBe(`${getSafeArea().width}px`);
    expect(Number.parseFloat(screen.getByTestId('game-background').style.height)).toBeCloseTo(375 * radio, 9);
  });

  it('gives a tracing game its lock lines', async () => {
    const kit = mount(storeWith([{ gameId: 1, config: { gameType: 'DRAWER', answerXY: [[{ x: 10, y: 10 }, { x: 20, y: 20 }], [{ x: 30, y: 30 }]] } }]));
    await kit.start([gameOf('DRAWER', 1)]);
    expect(screen.getByTestId('stand-in-view').dataset.locks).toBe('3');
  });

  it('leaves the area of a type none of the codes empty, with the overlay still there', async () => {
    const kit = mount(storeWith([{ gameId: 1, config: { gameType: 'PAINT' } }]));
    await kit.start([gameOf('PAINT', 1)]);
    expect([screen.getByTestId('game-area').childElementCount, screen.queryByTestId('skip-button') !== null]).toEqual([0, true]);
  });

  it('draws the strokes layer during a LINE game only', async () => {
    const line = { gameType: 'LINE', type: 0, area1Count: 1, area2Count: 1, match: [{ area1Id: 0, area2Id: 0 }] };
    const kit = mount(storeWith([{ gameId: 1, config: dragConfig }, { gameId: 2, config: line }]));
    await kit.start([gameOf('DRAG', 1), gameOf('LINE', 2)]);
    expect(screen.queryByTestId('strokes')).toBeNull();
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId('skip-button'));
      fireEvent.pointerUp(screen.getByTestId('skip-button'));
      await flush();
    });
    await act(async () => {
      kit.dialogs.answer('cancel');
      await flush();
    });
    expect(screen.getByTestId('strokes')).toBeTruthy();
  });

  it('keeps a game that failed to load empty, and skipping it ends the point', async () => {
    const kit = mount(storeWith([{ gameId: 1, config: { gameType: 'DRAG', options: [{ x: 1, y: 1, to: 5 }] } }]));
    await kit.start([gameOf('DRAG', 1)]);
    expect([screen.getByTestId('game-stack').dataset.load, screen.queryByTestId('stand-in-view')]).toEqual(['failed', null]);
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId('skip-button'));
      fireEvent.pointerUp(screen.getByTestId('skip-button'));
      await flush();
      kit.dialogs.answer('cancel');
      await flush();
    });
    expect(kit.ends).toEqual(['end']);
  });

  it('shows the time-limit bar in play, and its time-out fails the game', async () => {
    const kit = mount(storeWith([{ gameId: 1, config: { ...dragConfig, timeMax: 5 }, files: pictureFiles }]));
    await kit.start([gameOf('DRAG', 1)]);
    expect(screen.queryByTestId('time-bar')).toBeNull();
    await act(async () => {
      kit.bloc.controlEvent.add(new GameStatusEvent((b) => (b.gameStatus = GameStatus.Gaming)));
      await flush();
    });
    expect(screen.getByTestId('time-bar').dataset.time).toBe('5');
    fireEvent.click(screen.getByTestId('time-bar'));
    await settled();
    expect(screen.getByTestId('result-window').dataset.result).toBe('Fail');
  });

  it('animates the question-sound button while the question plays, and replays it on a tap', async () => {
    const kit = mount(storeWith([{ gameId: 1, config: dragConfig }]));
    await kit.start([gameOf('DRAG', 1)]);
    expect(screen.getByTestId('question-audio').dataset.still).toBe('false');
    await act(async () => {
      kit.audio.finish();
      await flush();
    });
    expect(screen.getByTestId('question-audio').dataset.still).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('question-audio'));
      await flush();
    });
    expect(kit.audio.played).toHaveLength(2);
  });

  it("asks no redraw of the game's view for the next question's sound a right drop asks for, while its button shows it playing", async () => {
    let drawings = 0;
    registerGameView('DRAG', (props: GameViewProps<ConfigChangeEvent>) => {
      drawings++;
      return <ConfigStandIn {...props} />;
    });
    const kit = mount(storeWith([{ gameId: 1, config: dragConfig, files: [...pictureFiles, '/questions/1.mp3'] }]));
    await kit.start([gameOf('DRAG', 1)]);
    await act(async () => {
      kit.audio.finish();
      await flush();
    });
    expect(screen.getByTestId('question-audio').dataset.still).toBe('true');
    const before = drawings;
    await act(async () => {
      kit.bloc.audioQuestionRebuild(questionSound(1));
      await flush();
    });
    expect([screen.getByTestId('question-audio').dataset.still, drawings - before]).toEqual(['false', 0]);
  });

  it("leaves the question-sound button undrawn for the sounds of the locks a finger opens", async () => {
    const kit = mount(storeWith([{ gameId: 1, config: dragConfig, files: [...pictureFiles, '/unlock_audio.mp3'] }]));
    await kit.start([gameOf('DRAG', 1)]);
    await act(async () => {
      kit.audio.finish();
      await flush();
    });
    const before = soundButtonDrawings.count;
    for (let lock = 0; lock < 3; lock++)
      await act(async () => {
        kit.bloc.audioUnlockRebuild();
        await flush();
      });
    expect([screen.getByTestId('question-audio').dataset.still, soundButtonDrawings.count - before, kit.audio.played.length]).toEqual(['true', 0, 4]);
  });
});

describe('GameEngine without a game point', () => {
  afterEach(() => {
    cleanup();
    document.body.replaceChildren();
  });

  const engine = (isShowGameScreen: boolean) => (
    <BlocProviderBuilder
      creator={makeBloc}
      child={<GameEngine isShowGameScreen={isShowGameScreen} videoWidget={<div data-testid="video" />} onGameEnd={() => {}} onGameResult={() => {}} store={storeWith([])} audio={new FakeAudioPlayer()} network={new FakeNetwork()} dialogs={new ScriptedDialogs()} />}
    />
  );

  it('shows only the video', () => {
    render(engine(false));
    expect([screen.queryByTestId('video') !== null, screen.queryByTestId('game-stack')]).toEqual([true, null]);
  });

  it('takes away the caret a tap left on the page, when the lesson opens and again when a game point starts', () => {
    // What a tap on a text leaves behind it: the timetable's lesson name, then a word of the page around the video.
    const caretIn = (words: string) => {
      const text = document.body.appendChild(document.createElement('p')).appendChild(document.createTextNode(words));
      document.getSelection()!.collapse(text, 1);
      return document.getSelection()!.rangeCount;
    };
    const left = [caretIn('第 3 课')];
    const { rerender } = render(engine(false));
    left.push(document.getSelection()!.rangeCount, caretIn('暂停'));
    rerender(engine(true));
    left.push(document.getSelection()!.rangeCount);
    expect(left).toEqual([1, 0, 1, 0]);
  });
});
