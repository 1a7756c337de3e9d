/*
 * Exercises the region, date and list pickers through the rendered sheet, the way a user would. A
 * test mounts a dialog host, opens a picker inside `act`, clicks visible labels, then checks the
 * returned promise or the confirm callback. Region and list picks arrive through a promise that
 * stays pending until the sheet closes, so it is kept in a variable and awaited after the click.
 * Dates arrive through a callback instead. Open dialogs and a faked clock outlast a single test,
 * so both are reset after each one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDialogs } from '../dialog/dialog_store';
import { bareContext, openInAct, openScreen, renderDialogHost, renderNavigatorWithDialogs } from '../../test_support/dialog_kit';
import { ShowPickerDialog } from './show_picker_dialog';

afterEach(() => {
  // The reset runs inside `act` while the host is still mounted, so React applies the closing
  // before `cleanup` unmounts the tree.
  act(() => resetDialogs());
  cleanup();
  // The date tests that fake the clock never restore it themselves; without this the fixed date
  // would leak into later tests.
  vi.useRealTimers();
});

/** The entry a wheel shows as chosen. */
function selectedIn(column: number): string | null {
  // Wheels are counted from the left in DOM order, so in the region picker 0 is province, 1 city
  // and 2 district. An index with no wheel throws; a wheel with nothing marked gives null.
  const columns = screen.getByTestId('dialog-layer').querySelectorAll('.picker-wheels > div');
  return columns[column].querySelector('[data-selected="true"]')?.textContent ?? null;
}

describe('ShowPickerDialog.cityPicker', () => {
  it('opens on Xiamen without a code and gives its first district with the three names', async () => {
    renderDialogHost();
    // An empty string is falsy, so it takes the default region just as an absent code does.
    const picked = openInAct(() => ShowPickerDialog.cityPicker(bareContext, { locationCode: '' }));
    expect([selectedIn(0), selectedIn(1)]).toEqual(['福建省', '厦门市']);
    fireEvent.click(screen.getByText('确认'));
    await expect(picked).resolves.toEqual({
      provinceId: '350000',
      provinceName: '福建省',
      cityId: '350200',
      cityName: '厦门市',
      areaId: '350203',
      areaName: '思明区',
    });
  });

  it('gives a municipality with the city name people use', async () => {
    renderDialogHost();
    const picked = openInAct(() => ShowPickerDialog.cityPicker(bareContext));
    const sheet = screen.getByTestId('region-picker');
    // The search is limited to the picker itself. Clicking only the province must also move the
    // city wheel, which the next check reads before any city is clicked.
    fireEvent.click(within(sheet).getByText('北京市'));
    expect(selectedIn(1)).toBe('北京城区');
    fireEvent.click(within(sheet).getByText('海淀区'));
    fireEvent.click(screen.getByText('确认'));
    await expect(picked).resolves.toMatchObject({ provinceName: '北京市', cityId: '110100', cityName: '北京城区', areaId: '110108', areaName: '海淀区' });
  });

  it('opens on the region of the code it is given', () => {
    renderDialogHost();
    // One district code is enough to place all three wheels.
    openInAct(() => ShowPickerDialog.cityPicker(bareContext, { locationCode: '500229' }));
    expect([selectedIn(0), selectedIn(1), selectedIn(2)]).toEqual(['重庆市', '重庆郊县', '城口县']);
  });

  it('completes with nothing when cancelled or closed by the back action', async () => {
    const navigator = renderNavigatorWithDialogs();
    const context = openScreen(navigator, '/addressEdit');
    const cancelled = openInAct(() => ShowPickerDialog.cityPicker(context));
    // Cancelling calls `close()` without a value, so the promise resolves to undefined and does
    // not reject.
    fireEvent.click(screen.getByText('取消'));
    await expect(cancelled).resolves.toBeUndefined();

    const backed = openInAct(() => ShowPickerDialog.cityPicker(context));
    await act(() => navigator.back());
    await expect(backed).resolves.toBeUndefined();
    // The depth is still 2: going back closed the sheet and left the address screen open.
    expect(navigator.depth).toBe(2);
  });
});

describe('ShowPickerDialog.datePicker', () => {
  it('opens on the current time given and confirms the day picked, at local midnight', () => {
    // Only `Date` is faked, so timers used by React or the test library keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 20, 15, 0));
    renderDialogHost();
    const onConfirm = vi.fn();
    // Months count from 0, so this opens on 3 May 2018, with 20 May 2024 as the latest day.
    act(() => ShowPickerDialog.datePicker(bareContext, new Date(), onConfirm, { currentTime: new Date(2018, 4, 3) }));
    expect([selectedIn(0), selectedIn(1), selectedIn(2)]).toEqual(['2018年', '5月', '3日']);
    fireEvent.click(screen.getByText('2019年'));
    fireEvent.click(screen.getByText('完成'));
    // Only the year was clicked, so month and day stay at 5月 and 3日, giving 3 May 2019 at 00:00.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(new Date(2019, 4, 3));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('offers nothing after the latest day and nothing before 1 January thirty years back', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The lower bound follows from this clock: 2024 - 30 = 1994, so 1994年 is offered and 1993年 is
    // not.
    vi.setSystemTime(new Date(2024, 0, 1, 8, 0));
    renderDialogHost();
    act(() => ShowPickerDialog.datePicker(bareContext, new Date()));
    expect(screen.queryByText('2025年')).toBeNull();
    expect(screen.getByText('1994年')).toBeTruthy();
    expect(screen.queryByText('1993年')).toBeNull();
    // Today, 1 January, is the last day on offer.
    expect(screen.queryByText('2日')).toBeNull();
  });

  it('calls nothing when cancelled', () => {
    renderDialogHost();
    const onConfirm = vi.fn();
    act(() => ShowPickerDialog.datePicker(bareContext, new Date(), onConfirm));
    fireEvent.click(screen.getByText('取消'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });
});

describe('ShowPickerDialog.listPicker', () => {
  it('opens on the row given and completes with the index confirmed', async () => {
    renderDialogHost();
    const grades = ['小班', '中班', '大班', '一年级', '二年级'];
    // `selected` counts from 0, so 2 is 大班. The promise gives the index and not the text: 一年级 is
    // 3.
    const picked = openInAct(() => ShowPickerDialog.listPicker(bareContext, { items: grades, selected: 2 }));
    expect(selectedIn(0)).toBe('大班');
    fireEvent.click(screen.getByText('一年级'));
    fireEvent.click(screen.getByText('确定'));
    await expect(picked).resolves.toBe(3);
  });
});
