/*
 * Tests the small animated parts of the game screens: result stars, picture buttons, the delayed
 * spring, the update-driven animations and the named drawings. Most cases render a part, send it
 * an event or a parent update, and read its state back from data attributes or inline styles. The
 * last group checks the sound waves' fade as plain functions, then steps their canvas drawing
 * frame by frame with a faked clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameResult } from '../../constants/game_state';
import { AimationWidget, MAnimationType, ShakeAnimationType, ShakeAnimationWidget } from './aimation_widget';
import { GameAnimation, gameAnimationNames } from './game_animation';
import { IconWidget } from './icon_widget';
import { easeInOut, PlayingWaves, waveOpacity, waveRedrawMs } from './sound_waves';
import { JellyAnimationWidget } from './jelly_animation_widget';
import { starWidget } from './star_widget';

/**
 * Stands in for the picture source: it turns a path into a url without loading anything.
 */
const pictures = { url: (path: string) => `blob:${path}` };

afterEach(() => {
  // Unmounts before real time returns, so timers made on the fake clock are also cleared on it.
  cleanup();
  vi.useRealTimers();
});

describe('starWidget', () => {
  it.each([
    [GameResult.ThreeStars, [true, true, true]],
    [GameResult.TwoStars, [true, true, false]],
    [GameResult.OneStar, [true, false, false]],
    [GameResult.Fail, [false, false, false]],
    [GameResult.NoResult, [false, false, false]],
  ])('result %s lights %j', (result, lit) => {
    render(
      <>
        {[1, 2, 3].map((n) => (
          <div key={n}>{starWidget(pictures, result, n)}</div>
        ))}
      </>,
    );
    expect([1, 2, 3].map((n) => screen.getByTestId(`result-star-${n}`).dataset.lit === 'true')).toEqual(lit);
    // The bright star animation must appear once per lit star and not at all for unlit ones: two
    // stars give two, a fail gives none.
    expect(screen.queryAllByTestId('game-animation-game_star_bright')).toHaveLength(lit.filter(Boolean).length);
  });
});

describe('IconWidget', () => {
  // Renders the button with four distinct pictures and logs the callbacks in one list, so that
  // their order can be checked too. `props` come last and override the defaults.
  function button(props: Partial<Parameters<typeof IconWidget>[0]> = {}) {
    const taps: string[] = [];
    render(
      <IconWidget
        testId="icon"
        pictures={pictures}
        enableIcon="/hig.png"
        onClickIcon="/hig_click.png"
        unEnableIcon="/nor.png"
        unEnableClickIcon="/nor_click.png"
        onTap={() => taps.push('tap')}
        onTapUp={(event) => taps.push(event ? 'up' : 'up without details')}
        {...props}
      />,
    );
    const icon = screen.getByTestId('icon');
    // `picture` is a function because the shown picture changes with each event; a plain value
    // would stay at the one from the first render.
    return { taps, icon, picture: () => icon.dataset.icon };
  }

  it('shows the pressed picture while held and taps on release', () => {
    const { taps, icon, picture } = button();
    fireEvent.pointerDown(icon);
    expect(picture()).toBe('/hig_click.png');
    fireEvent.pointerUp(icon);
    // The order matters: `onTapUp` runs before `onTap`.
    expect([picture(), taps]).toEqual(['/hig.png', ['up', 'tap']]);
  });

  it('keeps a normal picture while pressed unless asked to swap, and still taps', () => {
    const { taps, icon, picture } = button({ isEnable: false });
    fireEvent.pointerDown(icon);
    expect(picture()).toBe('/nor.png');
    fireEvent.pointerUp(icon);
    expect(taps).toEqual(['up', 'tap']);
  });

  it('swaps a normal picture while pressed when asked to', () => {
    const { icon, picture } = button({ isEnable: false, isEnableUnableClick: true });
    fireEvent.pointerDown(icon);
    expect(picture()).toBe('/nor_click.png');
  });

  it('on a cancelled press calls onTapUp without details and restores the picture, without a tap', () => {
    const { taps, icon, picture } = button();
    fireEvent.pointerDown(icon);
    fireEvent.pointerCancel(icon);
    // A release after the cancel must add nothing, since the press is already over.
    fireEvent.pointerUp(icon);
    expect([picture(), taps]).toEqual(['/hig.png', ['up without details']]);
  });
});

describe('JellyAnimationWidget', () => {
  it('shows nothing for its delay, then springs in', () => {
    vi.useFakeTimers();
    render(
      <JellyAnimationWidget delay={800}>
        <span>window</span>
      </JellyAnimationWidget>,
    );
    const jelly = screen.getByTestId('jelly');
    // One millisecond short of the delay, so the next step of 1 ms hits the boundary exactly.
    act(() => void vi.advanceTimersByTime(799));
    expect(jelly.dataset.running).toBe('false');
    act(() => void vi.advanceTimersByTime(1));
    expect(jelly.dataset.running).toBe('true');
  });
});

describe('AimationWidget', () => {
  // Reads the whole inline transform, so the slide test below uses it as well.
  const scaleOf = () => screen.getByTestId('aimation').style.transform;

  it('shows the start state until its first update, then runs forward and back', () => {
    const view = render(
      <AimationWidget isForward type={MAnimationType.Scale} curve="linear" duration={300}>
        <span>piece</span>
      </AimationWidget>,
    );
    // Still at the start although `isForward` is already true: the first render does not count as
    // an update.
    expect(scaleOf()).toBe('scale(1)');
    // The values are the same, but React hands over a new props object, and that identity is what
    // counts as an update by the parent.
    view.rerender(
      <AimationWidget isForward type={MAnimationType.Scale} curve="linear" duration={300}>
        <span>piece</span>
      </AimationWidget>,
    );
    expect(scaleOf()).toBe('scale(1.2)');
    expect(screen.getByTestId('aimation').style.transitionDuration).toBe('300ms');
    // Leaving out `curve` and `duration` does no harm: both were fixed when the element was
    // created.
    view.rerender(
      <AimationWidget isForward={false} type={MAnimationType.Scale}>
        <span>piece</span>
      </AimationWidget>,
    );
    expect(scaleOf()).toBe('scale(1)');
  });

  it('slides by fractions of its own size', () => {
    const offsets = { begin: { x: 0, y: 0 }, end: { x: 0, y: 1 } };
    const slide = (isForward: boolean) => (
      <AimationWidget isForward={isForward} type={MAnimationType.Slide} offsets={offsets}>
        <span>controls</span>
      </AimationWidget>
    );
    // The first render only creates the element; the redraw after it starts the slide.
    const view = render(slide(true));
    view.rerender(slide(true));
    expect(scaleOf()).toBe('translate(0%, 100%)');
  });
});

describe('ShakeAnimationWidget', () => {
  const shake = (isForward: boolean, range = 0.1) => (
    <ShakeAnimationWidget shakeRange={range} shakeCount={1} type={ShakeAnimationType.LeftRightShake} isForward={isForward}>
      <span>tile</span>
    </ShakeAnimationWidget>
  );

  it('shakes two rounds when created forward, then one round at each later forward update', () => {
    const view = render(shake(true));
    // One round plus the one extra from `shakeCount` makes 2, already set up in the first render.
    expect(screen.getByTestId('shake').dataset.rounds).toBe('2');
    // The end of the animation is sent by hand. It clears the run, which brings the rounds back to
    // 0.
    fireEvent.animationEnd(screen.getByTestId('shake'));
    expect(screen.getByTestId('shake').dataset.rounds).toBe('0');
    view.rerender(shake(true));
    // The shake at creation has used up the extra round, so this one has a single round.
    expect(screen.getByTestId('shake').dataset.rounds).toBe('1');
  });

  it('does not shake on a backward update', () => {
    const view = render(shake(false));
    view.rerender(shake(false));
    expect(screen.getByTestId('shake').dataset.rounds).toBe('0');
  });

  // The range is first limited to 0 to 1 and then multiplied by 15: 3 becomes 1 and gives 15px, −1
  // becomes 0 and gives 0px, 0.1 gives 1.5px.
  it.each([
    [3, '15px'],
    [-1, '0px'],
    [0.1, '1.5px'],
  ])('uses a range of %s as %s of movement', (range, px) => {
    render(shake(true, range));
    expect(screen.getByTestId('shake').style.getPropertyValue('--shake-px')).toBe(px);
  });
});

describe('GameAnimation', () => {
  // Only the sound is held still, as it is the one whose structure changes with `playing`. The
  // others just have to contain some element.
  it('draws every named animation, and holds one still on request', () => {
    render(
      <>
        {gameAnimationNames.map((name) => (
          <GameAnimation key={name} name={name} playing={name !== 'sound_play'} />
        ))}
      </>,
    );
    for (const name of gameAnimationNames) expect(screen.getByTestId(`game-animation-${name}`).querySelector('*')).not.toBeNull();
    expect(screen.getByTestId('game-animation-sound_play').dataset.playing).toBe('false');
  });

  it('fades the playing sound\'s waves on a canvas, leaving no element of the page animated by its styles', () => {
    render(<GameAnimation name="sound_play" />);
    const sound = screen.getByTestId('game-animation-sound_play');
    expect(sound.querySelector('canvas')).not.toBeNull();
    expect(sound.querySelectorAll('.ga-wave')).toHaveLength(0);
  });
});

describe('the playing waves', () => {
  // The fade the waves had as styles: 0.15 → 1 → 0.15 over 900 ms, ease-in-out each half, 200 ms apart.
  it.each([
    [0, 0, 0.15],
    [0, 225, 0.575],
    [0, 450, 1],
    [0, 900, 0.15],
    [0, 900 + 112.5, 0.15 + 0.85 * 0.1291],
    [0, 675, 0.575],
    // Before its turn a wave is fully drawn, as a style animation waiting out its delay shows it.
    [1, 150, 1],
    [2, 399, 1],
    [2, 400, 0.15],
    [2, 400 + 225, 0.575],
  ])('wave %i at %f ms is %f opaque', (wave, elapsed, opacity) => {
    // At 225 ms a wave is halfway through its rising 450 ms, so it is 0.15 + 0.85 × 0.5 = 0.575
    // opaque. At 1012.5 ms it is a quarter into the second rise, where the easing gives 0.1291 and
    // the opacity is about 0.26.
    expect(waveOpacity(wave, elapsed)).toBeCloseTo(opacity, 3);
  });

  it.each([
    [0, 0],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
  ])('eases in and out as CSS does: %f of the way is %f', (x, y) => {
    // The curve is symmetric about its middle: the values at 0.25 and 0.75 add up to 1.
    expect(easeInOut(x)).toBeCloseTo(y, 3);
  });

  // Each drawing is a canvas upload in the frames a finger moves a piece: a slow fade needs far fewer than one a frame.
  it('draws the waves again only once their interval has passed, frames in between drawing nothing', () => {
    // Requested frames queue up here and run only when the loop below takes them out, so the test
    // decides when each frame happens.
    const frames: FrameRequestCallback[] = [];
    const strokes: number[] = [];
    let now = 0;
    const context = {
      setTransform: () => {},
      clearRect: () => {},
      // Notes the frame's time instead of drawing; strokes with the same time belong to the same
      // drawing.
      stroke: () => strokes.push(now),
    } as unknown as CanvasRenderingContext2D;
    vi.stubGlobal('Path2D', class {});
    // `push` returns the new length, which serves as the numeric id that the caller expects.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    try {
      render(<PlayingWaves />);
      // Sixty frames a second for one second.
      for (let frame = 0; frame < 60; frame++) {
        now = frame * (1000 / 60);
        // Each frame has to request the next one, even when it draws nothing; otherwise the queue
        // is empty here and the call throws.
        frames.shift()!(now);
      }
      const drawings = [...new Set(strokes)];
      // Three strokes per drawing, one for each wave.
      expect(strokes).toHaveLength(drawings.length * 3);
      // The first frame, at 0 ms, draws as well, so the count over the second is rounded up.
      expect(drawings.length).toBe(Math.ceil(1000 / waveRedrawMs));
      // The 2 ms of slack allow a drawing on a frame that falls just short of the interval, since
      // frames come only every 16.7 ms.
      for (let i = 1; i < drawings.length; i++) expect(drawings[i] - drawings[i - 1]).toBeGreaterThanOrEqual(waveRedrawMs - 2);
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the fake canvas and frame
      // functions to later tests.
      getContext.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
