/*
 * Checks the hour-stamped picture address, the loading phases of a remote picture, and the sizing
 * of a zoomed pack picture. The component tests render first, then fire the load or error event by
 * hand to move the component on, and read the DOM it leaves behind. A picture's pixel size is also
 * put in by hand, since no file is decoded here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CachedImage, cachedImageUrl } from './cached_image';
import { ImageZoom } from './image_zoom';

afterEach(cleanup);

const folder = 'https://img.example.com/app/';

describe('cachedImageUrl', () => {
  // Months count from 0, so 4 is May. Both the date parts and the hour are local time, so the
  // cases do not depend on the machine's time zone; the hour has no leading zero, so 0:05 gives
  // "?t=0".
  it.each([
    [new Date(2024, 4, 20, 9, 30), '?t=9'],
    [new Date(2024, 4, 20, 10, 0), '?t=10'],
    [new Date(2024, 4, 20, 0, 5), '?t=0'],
    [new Date(2024, 4, 20, 23, 59), '?t=23'],
  ])('at %s ends in %s', (now, end) => {
    expect(cachedImageUrl(folder, 'bg_prompt', '.png', now)).toBe(`${folder}bg_prompt.png${end}`);
  });
});

describe('CachedImage', () => {
  it('shows the placeholder while loading, then the picture at its width', () => {
    render(<CachedImage name="bg_prompt" prefix={folder} suffix=".png" width={200} placeholder={<span>loading</span>} />);
    const img = screen.getByTestId('cached-image');
    // The component reads the real clock, so the hour is matched as one or two digits.
    expect(img.getAttribute('src')).toMatch(/^https:\/\/img\.example\.com\/app\/bg_prompt\.png\?t=\d{1,2}$/);
    expect(screen.getByText('loading')).toBeTruthy();
    fireEvent.load(img);
    expect(screen.queryByText('loading')).toBeNull();
    // An empty inline display means the "none" of the loading phase is gone.
    expect([img.style.display, img.style.width]).toEqual(['', '200px']);
  });

  it('leaves its area blank when the picture cannot be fetched', () => {
    const { container } = render(<CachedImage imageUrl="bg_gift" prefix={folder} suffix=".png" width={120} />);
    fireEvent.error(screen.getByTestId('cached-image'));
    expect(screen.queryByTestId('cached-image')).toBeNull();
    const blank = screen.getByTestId('cached-image-blank');
    expect([blank.style.width, blank.childElementCount, container.textContent]).toEqual(['120px', 0, '']);
  });

  it('shows the error view the caller gives', () => {
    render(<CachedImage name="bg_gift" prefix={folder} suffix=".png" errorWidget={<span>offline</span>} />);
    fireEvent.error(screen.getByTestId('cached-image'));
    expect(screen.getByText('offline')).toBeTruthy();
  });
});

/** Lets the hidden decoding picture report a file `pixels` wide. */
function decode(pixels: number) {
  const img = screen.getByTestId('image-decoding');
  // The DOM offers these sizes through getters only, so they are defined on the element itself,
  // before the load event that announces them.
  Object.defineProperty(img, 'naturalWidth', { value: pixels });
  Object.defineProperty(img, 'naturalHeight', { value: pixels / 2 });
  fireEvent.load(img);
}

describe('ImageZoom', () => {
  // 300 pixels / 3 = 100 units, times 1.5 = 150; a given width of 24 is taken as it is, without
  // the zoom.
  it.each([
    [{ zoom: 1 }, 100],
    [{ zoom: 1.5 }, 150],
    [{ zoom: 1, width: 24 }, 24],
  ])('shows a 300-pixel picture with %j at %d units', (props, width) => {
    const { container } = render(<ImageZoom path="/packs/12/questions/q1.png" {...props} />);
    expect(container.querySelector('.image-zoom')).toBeNull();
    decode(300);
    const shown = container.querySelector<HTMLImageElement>('.image-zoom')!;
    expect(shown.getAttribute('src')).toBe('/packs/12/questions/q1.png');
    expect(shown.style.width).toBe(`${width}px`);
  });

  it('stays empty when the file cannot be decoded', () => {
    const { container } = render(<ImageZoom path="/packs/12/missing.png" />);
    fireEvent.error(screen.getByTestId('image-decoding'));
    expect(container.querySelector('img')).toBeNull();
  });
});
