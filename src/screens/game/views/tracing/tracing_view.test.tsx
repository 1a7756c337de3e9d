import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../constants/constants';
import { AnimationEvent } from '../../../../game_models/draw/animation';
import { DrawLine } from '../../../../game_models/draw_line';
import { TouchLockEvent } from '../../../../game_models/touch_lock';
import { Pointer } from '../../../../test_support/pointer';
import { getSafePoint } from '../../../../utils/screen_metrics';
import type { PainterBloc } from '../../bloc/painter_bloc';
import { listenToGame, startGame } from '../../bloc/test_support/painter_kit';
import { blocFor, everyPicture, flush, renderView, resetScreen, screens, type TestScreen } from '../test_support/view_kit';
import { TracingView } from './tracing_view';
import { LocksEvent } from '../../bloc/control_events';

/** The pictures rendered, by path: the real picture is still drawn. */
const picturesRendered = vi.hoisted(() => [] as string[]);
vi.mock('../../../../widget/image/image_zoom', async (original) => {
  const real = await original<typeof import('../../../../widget/image/image_zoom')>();
  return {
    ...real,
    ImageZoom: (props: Parameters<typeof real.ImageZoom>[0]) => {
      picturesRendered.push(props.path);
      return real.ImageZoom(props);
    },
  };
});

/** Line 0: locks 1 to 3 across at y 100; line 1: locks 4 and 5 at y 200 (design units). */
function tracingGame(bloc: PainterBloc, radio: number) {
  let id = 0;
  const line = (index: number, points: [number, number][]) =>
    new DrawLine((b) =>
      b.lockLocations.replace(
        points.map(
          ([x, y]) =>
            new TouchLockEvent((l) => {
              l.line = index;
              l.id = ++id;
              l.x = x * radio;
              l.y = y * radio;
              l.ishow = true;
            }),
        ),
      ),
    );
  const config = startGame(bloc, Constants.drawer);
  bloc.controlEvent.add(new LocksEvent([line(0, [[100, 100], [160, 100], [220, 100]]), line(1, [[100, 200], [160, 200]])]));
  return config;
}

async function play(screen: TestScreen) {
  const bloc = blocFor(screen);
  const radio = bloc.metrics.radio;
  tracingGame(bloc, radio);
  const view = await renderView(<TracingView bloc={bloc} game={bloc.locks.value ?? []} pictures={everyPicture} radio={radio} />);
  const origin = getSafePoint(0, 0);
  /** The screen point at the middle of a lock's touch square. */
  const middleOf = (lockId: number) => {
    const lock = bloc.locks.value!.flatMap((line) => line.lockLocations).find((each) => each.id === lockId)!;
    const half = bloc.metrics.lockAreaSize / 2;
    return { x: lock.x + half - origin.x, y: lock.y + half - origin.y };
  };
  const open = () => bloc.locks.value!.flatMap((line) => line.lockLocations.filter((lock) => !lock.ishow).map((lock) => lock.id));
  return { bloc, view, middleOf, open, game: listenToGame(bloc) };
}

/** Slides a finger from lock to lock, through the middle of each. */
async function trace(view: Awaited<ReturnType<typeof play>>, ids: number[], lift = true) {
  const finger = new Pointer();
  const first = view.middleOf(ids[0]);
  await finger.down(view.view.getByTestId(`lock-${ids[0]}`), first.x, first.y);
  for (const id of ids.slice(1)) {
    const to = view.middleOf(id);
    await finger.slide(to.x, to.y, 3);
  }
  if (lift) await finger.up();
  return finger;
}

afterEach(() => {
  cleanup();
  resetScreen();
});

describe.each(screens)('the tracing view on a $name screen', (screen) => {
  it('opens the locks of a line traced from its first lock, and keeps them open', async () => {
    const game = await play(screen);
    await trace(game, [1, 2, 3]);
    expect(game.open()).toEqual([1, 2, 3]);
    expect(game.view.queryByTestId('lock-2')).toBeNull();
    expect(game.game.of('track')).toEqual(['/unlock_audio.mp3', '/unlock_audio.mp3', '/unlock_audio.mp3']);
    game.bloc.dispose();
  });

  it('opens nothing for a gesture that begins on the second line first', async () => {
    const game = await play(screen);
    await trace(game, [4, 5]);
    expect(game.open()).toEqual([]);
    game.bloc.dispose();
  });

  it('locks a line again when the finger leaves it unfinished', async () => {
    const game = await play(screen);
    const finger = await trace(game, [1, 2], false);
    expect(game.open()).toEqual([1, 2]);
    await finger.up();
    expect(game.open()).toEqual([]);
    game.bloc.dispose();
  });

  it('shows the complete figure once both lines are traced', async () => {
    const game = await play(screen);
    await trace(game, [1, 2, 3]);
    await trace(game, [4, 5]);
    expect(game.open()).toEqual([1, 2, 3, 4, 5]);
    expect(game.view.queryAllByTestId(/^lock-/)).toEqual([]);
    expect(game.view.getByTestId('tracing-view').querySelector('img')!.getAttribute('src')).toBe('pack://main/unlock_image.png');
    game.bloc.dispose();
  });
});

describe('the tracing view', () => {
  it('shows only the picture of a complete figure, even with a lock of its first line left locked', async () => {
    const game = await play(screens[0]);
    const views = () => [...game.view.container.querySelectorAll<HTMLElement>('[data-lock-id]')];
    const before = views();
    // The last lock is open, lock 2 is not: the figure counts as complete.
    const lines = game.bloc.locks.value!.map(
      (line) => new DrawLine((b) => b.lockLocations.replace(line.lockLocations.map((lock) => lock.rebuild((l) => (l.ishow = lock.id === 2))))),
    );
    game.bloc.controlEvent.add(new LocksEvent(lines));
    await flush();
    expect(game.view.queryAllByTestId(/^lock-/)).toEqual([]);
    expect(views()).toEqual(before);
    expect(views().every((view) => view.hidden)).toBe(true);
    expect(game.view.getByTestId('tracing-view').querySelector('img')!.getAttribute('src')).toBe('pack://main/unlock_image.png');
    game.bloc.dispose();
  });

  it('sends the line and number of the lock a gesture began on, with the finger in game-area coordinates', async () => {
    const game = await play(screens[0]);
    const sent: string[] = [];
    vi.spyOn(game.bloc.drawEvent, 'add').mockImplementation((event) => void sent.push(String(event).replace(/\s+/g, ' ')));
    const finger = new Pointer();
    const origin = getSafePoint(0, 0);
    await finger.down(game.view.getByTestId('lock-2'), 180 - origin.x, 120 - origin.y);
    await finger.move(300 - origin.x, 130 - origin.y);
    await finger.up();
    expect(sent).toEqual([
      expect.stringMatching(/^TouchLockEvent.*line=0.*id=2.*x=180.*y=120.*ishow=false/),
      expect.stringMatching(/^TouchLockEvent.*line=0.*id=2.*x=300.*y=130/),
      expect.stringMatching(/^TouchLockEndEvent.*line=0.*id=2.*x=300.*y=130.*ishow=false/),
    ]);
    game.bloc.dispose();
  });

  it('keeps each lock view while its lock opens and locks again', async () => {
    const game = await play(screens[0]);
    const viewOf = (id: number) => game.view.container.querySelector(`[data-lock-id="${id}"]`);
    const before = [1, 2, 3].map(viewOf);
    const finger = await trace(game, [1, 2], false);
    expect(game.view.queryByTestId('lock-1')).toBeNull();
    await finger.up();
    expect([1, 2, 3].map(viewOf)).toEqual(before);
    expect(game.view.getByTestId('lock-1')).toBe(before[0]);
    game.bloc.dispose();
  });

  it('writes only the view of the lock that opens, not every lock view of the figure', async () => {
    const game = await play(screens[0]);
    const finger = await trace(game, [1], false);
    const written: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) written.push(`${(record.target as HTMLElement).dataset.lockId} ${record.attributeName}`);
    });
    watch.observe(game.view.getByTestId('tracing-view'), { subtree: true, attributeFilter: ['hidden', 'data-testid'] });
    const to = game.middleOf(2);
    await finger.slide(to.x, to.y, 3);
    watch.disconnect();
    expect(game.open()).toEqual([1, 2]);
    expect(written.sort()).toEqual(['2 data-testid', '2 hidden']);
    await finger.up();
    game.bloc.dispose();
  });

  it('switches the guide off once for a gesture, not at every move', async () => {
    const game = await play(screens[0]);
    const guide: boolean[] = [];
    game.bloc.outAnimationData.stream.subscribe((event) => guide.push(event.isDriving));
    await flush();
    guide.length = 0;
    // Down on lock 1, which opens it; then six moves below the locks, over none of them.
    const from = game.middleOf(1);
    const finger = new Pointer();
    await finger.down(game.view.getByTestId('lock-1'), from.x, from.y);
    await finger.slide(from.x, from.y + 60, 6);
    await finger.up();
    // Off at the finger down, and again after lock 1 opened, since a new figure re-arms its lock views.
    expect(guide).toEqual([false, false]);
    game.bloc.dispose();
  });

  it('takes no gesture that begins off the locks', async () => {
    const game = await play(screens[0]);
    const sent = vi.spyOn(game.bloc.drawEvent, 'add');
    await new Pointer().tap(game.view.getByTestId('tracing-view'), 10, 10);
    expect(sent).not.toHaveBeenCalled();
    game.bloc.dispose();
  });

  it('shows the guide hand on the first unfinished line while the game asks for it', async () => {
    const game = await play(screens[0]);
    // The game starts with the guide on.
    expect(game.view.queryByTestId('guide-hand')).not.toBeNull();
    await trace(game, [1, 2, 3]);
    game.bloc.controlEvent.add(new AnimationEvent((b) => (b.isDriving = false)));
    await flush();
    expect(game.view.queryByTestId('guide-hand')).toBeNull();
    game.bloc.dispose();
  });
  it('keeps the guide hand and its picture built while the game switches it off and on again', async () => {
    const game = await play(screens[0]);
    const drive = async (isDriving: boolean) => {
      game.bloc.controlEvent.add(new AnimationEvent((b) => (b.isDriving = isDriving)));
      await flush();
    };
    const picture = game.view.getByTestId('guide-hand').querySelector('img');
    expect(picture).not.toBeNull();
    await drive(false);
    expect(game.view.queryByTestId('guide-hand')).toBeNull();
    await drive(true);
    expect(game.view.getByTestId('guide-hand').querySelector('img')).toBe(picture);
    game.bloc.dispose();
  });

  it('renders only the guide hand when the game switches it, not the figure and its lock views', async () => {
    const game = await play(screens[0]);
    for (const isDriving of [false, true]) {
      picturesRendered.length = 0;
      game.bloc.controlEvent.add(new AnimationEvent((b) => (b.isDriving = isDriving)));
      await flush();
      expect(picturesRendered.filter((path) => path.endsWith('lock.png') || path.endsWith('lock_image.png'))).toEqual([]);
    }
    expect(game.view.getByTestId('guide-hand')).not.toBeNull();
    game.bloc.dispose();
  });
});

describe('the guide hand where the browser has Web Animations', () => {
  const animations: { frames: Keyframe[]; timing: KeyframeAnimationOptions; cancel: ReturnType<typeof vi.fn> }[] = [];
  afterEach(() => {
    animations.length = 0;
    vi.restoreAllMocks();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('walks on the compositor, with no frame of the page, anew each time the game switches it on', async () => {
    HTMLElement.prototype.animate = function (frames: Keyframe[], timing: KeyframeAnimationOptions) {
      const animation = { frames, timing, cancel: vi.fn() };
      animations.push(animation);
      return animation as unknown as Animation;
    } as HTMLElement['animate'];
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const game = await play(screens[0]);
    const drive = async (isDriving: boolean) => {
      game.bloc.controlEvent.add(new AnimationEvent((b) => (b.isDriving = isDriving)));
      await flush();
    };
    // The game starts with the guide on: the walk and the fade of line 0 (three locks, 100 points), over and over.
    const hand = game.view.getByTestId('guide-hand');
    expect(animations.map(({ timing }) => timing)).toEqual([
      { duration: 1000 + 2000, iterations: Infinity },
      { duration: 1000 + 2000, iterations: Infinity },
    ]);
    expect(animations[0].frames[0]).toMatchObject({ transform: expect.stringMatching(/^translate\(/) });
    expect([hand.hidden, hand.style.transform]).toEqual([false, '']);
    expect(frames).not.toHaveBeenCalled();
    await drive(false);
    expect(animations.every(({ cancel }) => cancel.mock.calls.length === 1)).toBe(true);
    expect(hand.hidden).toBe(true);
    await drive(true);
    expect(animations).toHaveLength(4);
    game.bloc.dispose();
  });
});
