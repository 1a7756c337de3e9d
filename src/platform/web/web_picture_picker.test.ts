/*
 * Drives `pickImage` through the file input it adds to the page, playing the part of the user and
 * the browser with hand-made events. A test starts the pick without awaiting it, waits for the
 * input, dispatches `change`, `cancel` or `blur` and `focus`, and only then awaits the result. The
 * page, the `navigator` stub and the timers are shared by the tests, so they are put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PicturePermissionRefused } from '../picture_picker';
import { createWebPicturePicker } from './web_picture_picker';

afterEach(() => {
  // A test that fails midway never reaches its own `useRealTimers`, and the next one would start
  // on a stopped clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** The file input the picker put on the page, once it is there. */
async function fileInput(): Promise<HTMLInputElement> {
  // For the camera the picker awaits the permission answer before it adds the input, so the input
  // may not be there when `pickImage` returns.
  await vi.waitFor(() => expect(document.querySelector('input[type="file"]')).not.toBeNull());
  return document.querySelector('input[type="file"]') as HTMLInputElement;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An input's own `files` takes no plain array, so a property on the element hides it. It must be
  // set before the event, as the picker reads `files` while handling `change`.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

/**
 * A state becomes the browser's answer; an Error makes the query reject, as for a permission name
 * it does not know.
 */
function cameraPermission(state: PermissionState | Error) {
  const query = vi.fn(async () => {
    if (state instanceof Error) throw state;
    return { state } as PermissionStatus;
  });
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
  return query;
}

describe('the web picture picker', () => {
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('asks the %s through a file input of pictures and gives the chosen file', async (source, capture) => {
    const picked = createWebPicturePicker().pickImage(source);
    const input = await fileInput();
    expect(input.accept).toBe('image/*');
    // `getAttribute` gives null for a missing attribute, so the gallery row checks that `capture`
    // was never set.
    expect(input.getAttribute('capture')).toBe(capture);

    const file = new File([new Uint8Array([1, 2, 3])], 'IMG_0001.jpg', { type: 'image/jpeg' });
    choose(input, [file]);

    expect(await picked).toEqual({ path: 'IMG_0001.jpg', bytes: file });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives nothing when the chooser is closed without a file', async () => {
    const picked = createWebPicturePicker().pickImage('gallery');
    (await fileInput()).dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives nothing when the page gets its focus back from a chooser without a file or a cancel', async () => {
    const picked = createWebPicturePicker().pickImage('camera');
    await fileInput();
    // The clock is swapped before the focus event, because the picker starts its timer while
    // handling that event.
    vi.useFakeTimers();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    expect(await picked).toBeNull();
  });

  it('keeps a file chosen as the page gets its focus back', async () => {
    const picked = createWebPicturePicker().pickImage('gallery');
    const input = await fileInput();
    vi.useFakeTimers();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });
    choose(input, [file]);
    // The timer begun by the focus still fires here, but the pick is already settled with the file
    // and ignores its null.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    expect(await picked).toEqual({ path: 'a.png', bytes: file });
  });

  it('does not take a focus without a blur for a return from the chooser', async () => {
    const picked = createWebPicturePicker().pickImage('gallery');
    const input = await fileInput();
    vi.useFakeTimers();
    // With no blur before it the focus starts no timer, so even 5000 ms, five times the picker's
    // wait, leaves the pick open.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(5000);
    vi.useRealTimers();
    const file = new File([new Uint8Array([1])], 'b.png', { type: 'image/png' });
    choose(input, [file]);
    expect(await picked).toEqual({ path: 'b.png', bytes: file });
  });

  it('reports a camera the browser refuses instead of opening a chooser', async () => {
    cameraPermission('denied');
    await expect(createWebPicturePicker().pickImage('camera')).rejects.toEqual(new PicturePermissionRefused('camera'));
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // Only `denied` stops the pick: `prompt` leaves the asking to the browser, and a rejected query
  // counts as not refused.
  it.each([['prompt' as const], [new TypeError('camera is not a permission name')]])(
    'opens the chooser when the camera’s answer is %s',
    async (answer) => {
      cameraPermission(answer);
      const picked = createWebPicturePicker().pickImage('camera');
      (await fileInput()).dispatchEvent(new Event('cancel'));
      expect(await picked).toBeNull();
    },
  );
});
