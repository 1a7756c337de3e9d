/*
 * Tests the wizard through its rendered screens, opened by route on top of '/info' with a stored
 * token. Taps and typing go in through the page, and the results are read from the page, the
 * navigation stack, the transport's record and a faked device location. Since typed names settle
 * only after a pause and screens load asynchronously, steps wait for a visible sign before going
 * on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocationResult } from '../../platform/platform';
import { Routes } from '../../routes';
import { openByPath, routedScreensForEachTest } from '../../test_support/routed_screens';
import { LocationUtil } from '../../utils/location_util';

const bed = routedScreensForEachTest({ stored: { 'user:token': 'tok' } });

// LocationUtil keeps static state such as ifFirst, which would otherwise leak from one test into
// the next.
beforeEach(() => LocationUtil.reset());

const openWizard = () => openByPath(Routes.infoDetail, { homePath: '/info' });

/**
 * Reads the marker from an element inside the given one. If there is no marker the answer is
 * false, so a missing marker looks like a disabled button.
 */
const enabled = (button: HTMLElement) => button.querySelector('[data-enabled]')?.getAttribute('data-enabled') === 'true';

/**
 * Walks pages 1 and 2 with valid entries and ends on the age page. It takes a getter rather than
 * fixed queries, so every lookup is made afresh against the screen then on top.
 */
async function toAgePage(top: () => ReturnType<typeof within>) {
  fireEvent.click(top().getByTestId('sex-boy'));
  fireEvent.change(await top().findByTestId('name-input'), { target: { value: '小明' } });
  // The button turns on only when the debounced name has reached the state, so this waits out the
  // quiet time.
  await waitFor(() => expect(enabled(top().getByTestId('name-next'))).toBe(true));
  fireEvent.click(top().getByTestId('name-next'));
  await top().findByTestId('age-page');
}

describe('the wizard screens', () => {
  it('"跳过" reaches the tab bar alone and sends nothing', async () => {
    const { nav, top } = openWizard();
    fireEvent.click(top().getByTestId('info-skip'));
    // A single path means that the wizard and the screen below it are both gone from the stack.
    await waitFor(() => expect(nav.paths()).toEqual(['/']));
    // Only the home tab's own loads: every one of them a GET.
    expect(bed.transport.sent.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('keeps page 2 with the typed name and toasts a name over 8 characters', async () => {
    const { top } = openWizard();
    fireEvent.click(top().getByTestId('sex-girl'));
    fireEvent.change(await top().findByTestId('name-input'), { target: { value: '一二三四五六七八九' } });
    await waitFor(() => expect(enabled(top().getByTestId('name-next'))).toBe(true));
    fireEvent.click(top().getByTestId('name-next'));
    await screen.findByText('姓名长度不能超过8位');
    // The toast alone would not show that the entry survived, so the field is checked as well.
    expect(top().getByTestId<HTMLInputElement>('name-input').value).toBe('一二三四五六七八九');
  });

  it('judges the name the field shows when the ninth character is tapped past within its quiet time', async () => {
    const { top } = openWizard();
    fireEvent.click(top().getByTestId('sex-girl'));
    const input = await top().findByTestId('name-input');
    fireEvent.change(input, { target: { value: '一二三四五六七八' } });
    // The eight-character name must settle first, or the button would still be off. The ninth
    // character and the tap then follow with no wait between them, so the state still holds eight
    // and only the text passed with the tap can cause the refusal.
    await waitFor(() => expect(enabled(top().getByTestId('name-next'))).toBe(true));
    fireEvent.change(input, { target: { value: '一二三四五六七八九' } });
    fireEvent.click(top().getByTestId('name-next'));
    await screen.findByText('姓名长度不能超过8位');
    expect(top().queryByTestId('age-page')).toBeNull();
  });

  it('keeps "进入首页" off until a grade is chosen, with at most one chip active', async () => {
    const { top } = openWizard();
    await toAgePage(top);
    expect(enabled(top().getByTestId('info-submit'))).toBe(false);
    fireEvent.click(top().getByTestId('grade-大班'));
    await waitFor(() => expect(enabled(top().getByTestId('info-submit'))).toBe(true));
    fireEvent.click(top().getByTestId('grade-小班'));
    // The whole list of pressed chips is compared, so this also proves that choosing the second
    // grade released the first.
    await waitFor(() => expect(top().getAllByRole('button', { pressed: true }).map((chip) => chip.textContent)).toEqual(['小班']));
  });
});

describe('the locate button', () => {
  it('asks for one fix however often it is tapped while locating, and shows the district found', async () => {
    // Keeps the resolve function of the pending fix, so the test decides when the location arrives
    // and can tap again before that.
    let answer: (fix: LocationResult) => void = () => undefined;
    let fixes = 0;
    bed.device.location.fetch = () => {
      fixes += 1;
      return new Promise((resolve) => (answer = resolve));
    };
    const { top } = openWizard();
    await toAgePage(top);
    // The first permission request of the app also warms the SDK up with a fix of its own.
    LocationUtil.ifFirst = false;
    fireEvent.click(top().getByTestId('locate'));
    // The second tap has to wait for this indicator; before it shows, the tap would not test the
    // locating state.
    await top().findByTestId('locating');
    fireEvent.click(top().getByTestId('locate'));
    await waitFor(() => expect(fixes).toBe(1));
    act(() => answer({ province: '北京市', city: '北京城区', district: '东城区', adCode: '110101' }));
    await screen.findByText('定位成功');
    await waitFor(() => expect(top().getByTestId('region-line').textContent).toBe('北京市  北京城区  东城区'));
    expect(top().queryByTestId('locating')).toBeNull();
    // Counted again after the fix has arrived, so a second request that was merely postponed would
    // show up too.
    expect(fixes).toBe(1);
  });

  it('toasts "定位失败" for a fix without a district and keeps the region', async () => {
    // A fix with coordinates alone, without district or code, counts as failed.
    bed.device.location.fetch = async () => ({ latitude: 20, longitude: 140 });
    const { top } = openWizard();
    await toAgePage(top);
    LocationUtil.ifFirst = false;
    fireEvent.click(top().getByTestId('locate'));
    await screen.findByText('定位失败');
    await waitFor(() => expect(top().queryByTestId('locating')).toBeNull());
    // This is the wizard's initial region, so the failed fix changed nothing.
    expect(top().getByTestId('region-line').textContent).toBe('福建省  厦门市  思明区');
  });

  it('ends the locating without a fix when the permission is refused', async () => {
    let fixes = 0;
    bed.device.location.requestPermission = async () => 'denied';
    bed.device.location.fetch = async () => {
      fixes += 1;
      return {};
    };
    const { top } = openWizard();
    await toAgePage(top);
    LocationUtil.ifFirst = false;
    fireEvent.click(top().getByTestId('locate'));
    await screen.findByText('需要定位权限');
    await waitFor(() => expect(top().queryByTestId('locating')).toBeNull());
    // The toast shows the refusal was noticed; the counter shows that the device was not asked for
    // a position after it.
    expect(fixes).toBe(0);
  });
});
