/*
 * Checks the redemption dialog before and after a redemption, and the small tip dialog, inside a
 * real navigator and dialog store. The two ways out are replaced by spies: navigateTo answers with
 * what a case chooses, and the bloc's add does nothing, so a test sees which path or event was
 * sent without running it. openClassDialog supplies the usual props and returns queries limited to
 * the dialog. Dialogs live in a store outside React, so the teardown has to empty it as well as
 * unmount the tree.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Application } from '../../../application';
import { PathRouter } from '../../../lib/navigator/router';
import type { BuildContext } from '../../../lib/navigator/types';
import { openScreen, renderNavigatorWithDialogs } from '../../../test_support/dialog_kit';
import { resetApp } from '../../../test_support/reset_app';
import { openDialogs, resetDialogs, showDialog } from '../../../widget/dialog/dialog_store';
import { ExchangeBloc } from '../bloc/exchange_bloc';
import { SureGetEvent } from '../bloc/exchange_event';
import { ClassDialog, type ClassDialogProps } from './class_dialog';
import { contents, courseReward, goodsReward, pickedReceiver, serviceAddress, serviceReceiver } from './test_support/redeem_fixtures';
import { TipDialog } from './tip_dialog';

let context: BuildContext;
let bloc: ExchangeBloc;
let added: MockInstance<ExchangeBloc['add']>;
let navigated: MockInstance<PathRouter['navigateTo']>;
/**
 * Kept from before the first test, because the setup overwrites the width and the teardown has to
 * put it back.
 */
const screenWidth = window.innerWidth;

beforeEach(async () => {
  await resetApp();
  // At the design width one unit equals one pixel, so the heights below can be compared as plain
  // numbers.
  window.innerWidth = 375;
  Application.router = new PathRouter();
  // The default undefined stands for a screen closed without a result; a case that picks an
  // address overrides it.
  navigated = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
  const navigator = renderNavigatorWithDialogs();
  context = openScreen(navigator, '/exchangegift');
  bloc = new ExchangeBloc();
  // The real add would start the redemption; here the calls are just recorded.
  added = vi.spyOn(bloc, 'add').mockImplementation(() => undefined);
});
afterEach(() => {
  // Emptying the store redraws the mounted navigator, so it runs inside act and comes before
  // cleanup unmounts that navigator.
  act(() => resetDialogs());
  cleanup();
  bloc.close();
  window.innerWidth = screenWidth;
  vi.restoreAllMocks();
});

function openClassDialog(props: Partial<ClassDialogProps> & Pick<ClassDialogProps, 'data'>) {
  // The code is in lower case on purpose, so that an expected "LWDD2026" proves the dialog
  // converts it. The props are spread last and can override the defaults.
  act(() => void showDialog(context, <ClassDialog mode="list" code="lwdd2026" bloc={bloc} {...props} />));
  return within(screen.getByTestId('class-dialog'));
}

/**
 * A missing picture gives an empty string, so a toContain check fails with a readable message and
 * not on null.
 */
const pictureOf = (element: HTMLElement) => element.querySelector('img')?.getAttribute('src') ?? '';

describe('ClassDialog before the redemption', () => {
  it('lists a course code\'s rewards with their price and badge, and redeems without an address', () => {
    // The copy differs from the first reward in its exchanged flag, which selects the other badge,
    // and in its price: 1250 is shown as 12.5, a hundredth of the number sent.
    const held = { ...courseReward, exchanged: true, productDTO: { ...courseReward.productDTO, id: 105, name: '大班数学', price: 1250 } };
    const dialog = openClassDialog({ data: contents({ rewardDTOS: [courseReward, held] }) });
    expect(dialog.getByTestId('class-dialog-message').textContent).toBe('您输入的兑换码可兑换以下内容。');
    expect(dialog.queryByTestId('class-dialog-address')).toBeNull();
    expect(dialog.getAllByTestId('class-dialog-reward-name').map((name) => name.textContent)).toEqual(['大班拼音启蒙', '大班数学']);
    expect(dialog.getAllByTestId('class-dialog-reward-price').map((price) => price.textContent)).toEqual(['199.00 学币', '12.5 学币']);
    expect(dialog.getAllByTestId('class-dialog-badge').map((badge) => badge.dataset.badge)).toEqual(['ima_script_nog', 'ima_script_get']);
    expect(dialog.getByTestId('class-dialog-confirm').textContent).toBe('确认兑换');

    fireEvent.click(dialog.getByTestId('class-dialog-confirm'));
    // With nothing to ship the event still carries an address object, its three fields null, and
    // false for the address flag.
    expect(added.mock.calls.map(([event]) => event)).toEqual([new SureGetEvent('LWDD2026', false, { name: null, phone: null, address: null })]);
    expect(openDialogs()).toHaveLength(0);
  });

  it.each([
    ['one reward', [courseReward], '320px'],
    ['two rewards', [courseReward, goodsReward], '360px'],
  ])('is taller from two rewards on: %s', (_case, rewardDTOS, height) => {
    // The height depends on the number of rewards: one gives 320 units and two give 360.
    openClassDialog({ data: contents({ rewardDTOS }) });
    expect(screen.getByTestId('class-dialog').style.height).toBe(height);
  });

  it('shows the service\'s address and sends its receiver', () => {
    const dialog = openClassDialog({ data: contents({ rewardDTOS: [goodsReward], needAddress: true, memberAddressDTO: serviceAddress }) });
    expect(dialog.getByTestId('class-dialog-address-text').textContent).toBe(serviceReceiver.address);
    expect(dialog.getByTestId('class-dialog-message').textContent).toBe('您兑换的产品包含实体物料，请确认\n您的收货地址是否正确。');
    fireEvent.click(dialog.getByTestId('class-dialog-confirm'));
    // The receiver sent is the one built from the service's address, although nobody opened the
    // address list.
    expect(added).toHaveBeenCalledWith(new SureGetEvent('LWDD2026', true, serviceReceiver));
  });

  it('cannot confirm goods without an address, and can once one is picked from the address list', async () => {
    // From here on the address list closes with this receiver, as if the user had tapped it.
    navigated.mockResolvedValue(pickedReceiver);
    const dialog = openClassDialog({ data: contents({ rewardDTOS: [goodsReward], needAddress: true }) });
    expect(dialog.getByTestId('class-dialog-address-text').textContent).toBe('请设置您的收货地址');
    expect(pictureOf(dialog.getByTestId('class-dialog-confirm'))).toContain('icon_button_exno');
    // The button is marked with aria-disabled and not with disabled, so the tap does reach the
    // handler, which has to refuse it and leave the dialog open.
    fireEvent.click(dialog.getByTestId('class-dialog-confirm'));
    expect(added).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(1);

    fireEvent.click(dialog.getByTestId('class-dialog-address-set'));
    expect(navigated).toHaveBeenCalledWith(context, '/address?from=exchangeGift');
    // The address changes after the navigation promise settles, so the new text has to be awaited;
    // the message and the button follow from the same state.
    await waitFor(() => expect(dialog.getByTestId('class-dialog-address-text').textContent).toBe(pickedReceiver.address));
    expect(pictureOf(dialog.getByTestId('class-dialog-confirm'))).toContain('icon_button_yes_nor');
    fireEvent.click(dialog.getByTestId('class-dialog-confirm'));
    expect(added).toHaveBeenCalledWith(new SureGetEvent('LWDD2026', true, pickedReceiver));
  });

  it('cannot confirm goods of a kind held already without an address', () => {
    // The two flags do different work: the one on the reward selects its badge, the one on the
    // contents selects the message. The message no longer mentions the address, yet its absence
    // still blocks the confirmation.
    const dialog = openClassDialog({ data: contents({ rewardDTOS: [{ ...goodsReward, exchanged: true }], needAddress: true, exchanged: true }) });
    expect(dialog.getByTestId('class-dialog-message').textContent).toBe('您输入的兑换码存在相同类型的奖励，\n是否继续兑换？');
    fireEvent.click(dialog.getByTestId('class-dialog-confirm'));
    expect(added).not.toHaveBeenCalled();
    expect(pictureOf(dialog.getByTestId('class-dialog-confirm'))).toContain('icon_button_exno');
  });

  it('keeps the address when the address list closes without one', async () => {
    const dialog = openClassDialog({ data: contents({ rewardDTOS: [goodsReward], needAddress: true, memberAddressDTO: serviceAddress }) });
    fireEvent.click(dialog.getByTestId('class-dialog-address-set'));
    // An empty async act lets the settled navigation promise run its continuation; without it the
    // address would be compared before the empty result had been handled.
    await act(async () => undefined);
    expect(dialog.getByTestId('class-dialog-address-text').textContent).toBe(serviceReceiver.address);
  });

  it('sends one redemption however often the button is tapped', () => {
    const dialog = openClassDialog({ data: contents() });
    const button = dialog.getByTestId('class-dialog-confirm');
    // Both taps land before the dialog has gone from the screen.
    act(() => {
      // Native clicks inside one act arrive before React has redrawn, which a pair of separate
      // fireEvent calls would not reproduce.
      button.click();
      button.click();
    });
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('opens a course\'s timetable and stays open; goods open nothing yet', () => {
    const dialog = openClassDialog({ data: contents({ rewardDTOS: [courseReward, goodsReward], needAddress: true }) });
    const [course, goods] = dialog.getAllByTestId('class-dialog-reward');
    // The goods are tapped first, so the single path expected below shows that this tap went
    // nowhere and did not merely come late.
    fireEvent.click(goods);
    fireEvent.click(course);
    expect(navigated.mock.calls.map(([, path]) => path)).toEqual(['/schedule?id=103&whetherBuy=0']);
    expect(openDialogs()).toHaveLength(1);
  });
});

describe('ClassDialog after the redemption', () => {
  it('says so, links each reward to its page and only closes on "确认"', () => {
    // An empty code is enough here, since the dialog reads it just when it sends a redemption.
    // needAddress stays true to show that the address line is hidden in this mode all the same.
    const dialog = openClassDialog({ mode: 'success', code: '', orderId: 812, data: contents({ rewardDTOS: [courseReward, goodsReward], needAddress: true }) });
    expect(dialog.getByTestId('class-dialog-message').textContent).toBe('恭喜您，兑换成功！\n请到相关的功能页面查看兑换内容。');
    expect(dialog.queryByTestId('class-dialog-address')).toBeNull();
    expect(dialog.queryByTestId('class-dialog-badge')).toBeNull();
    expect(dialog.getAllByTestId('class-dialog-look')).toHaveLength(2);
    for (const card of dialog.getAllByTestId('class-dialog-reward')) fireEvent.click(card);
    // The course uses its own id with whetherBuy=1, while the goods lead to the order, 812, and
    // not to a product page.
    expect(navigated.mock.calls.map(([, path]) => path)).toEqual(['/schedule?id=103&whetherBuy=1', '/orderdetail?orderid=812']);

    expect(dialog.getByTestId('class-dialog-confirm').textContent).toBe('确认');
    fireEvent.click(dialog.getByTestId('class-dialog-confirm'));
    // The redemption has already happened, so confirming again must not send a second event.
    expect(added).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('TipDialog', () => {
  it('closes with "confirm" on "确定" and then runs its callback', async () => {
    const callback = vi.fn();
    // The assignment happens inside the act callback, where the type checker cannot follow it,
    // hence the definite assignment mark.
    let closed!: Promise<unknown>;
    act(() => {
      closed = showDialog(context, <TipDialog text="该兑换码已被使用" callback={callback} />);
    });
    const dialog = within(screen.getByTestId('tip-dialog'));
    expect(dialog.getByText('提示')).toBeTruthy();
    expect(dialog.getByTestId('tip-dialog-text').textContent).toBe('该兑换码已被使用');
    fireEvent.click(dialog.getByTestId('tip-dialog-confirm'));
    // The close result is awaited before the callback is counted, so the callback has had its turn
    // by then.
    await expect(closed).resolves.toBe('confirm');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs no callback when a tap outside closes it', async () => {
    const callback = vi.fn();
    let closed!: Promise<unknown>;
    act(() => {
      closed = showDialog(context, <TipDialog text="x" callback={callback} />);
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // A tap on the barrier closes with undefined, which is how the dialog's caller tells it from a
    // confirmation.
    await expect(closed).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });
});
