/*
 * Drives the gift-code page through its route, with a fake transport in place of the service, from
 * the first typed character to the opened order. Each test hands `openPage` the answers in the
 * order the requests will be made, types through the field, and then checks the DOM, the recorded
 * events or the sent requests. The bloc's `add` is spied on but still runs, so events can be
 * compared without changing the flow. The button follows the bloc's state, which arrives a little
 * after the change, so tests wait for `data-ready` or the button picture before they tap.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../routes';
import { envelope, transportError, type FakeAnswer, type SentRequest } from '../../test_support/fake_transport';
import { openByPath, routedScreensForEachTest } from '../../test_support/routed_screens';
import { ExchangeBloc } from './bloc/exchange_bloc';
import { CodeChangEvent, CodeSendEvent, type ExchangeEvent } from './bloc/exchange_event';
import { courseReward, goodsReward, pickedReceiver } from './widgets/test_support/redeem_fixtures';

// The address list closes with whatever the test hands back.
vi.mock('../address/address_screen', async () => {
  // `vi.mock` is hoisted above the imports, so the factory loads the placeholder itself instead of
  // using a binding that may not be initialised yet.
  const { PlaceholderScreen } = await import('../../test_support/placeholder_screen');
  return {
    AddressScreen: ({ from }: { from?: string }) => <PlaceholderScreen name="AddressScreen" args={{ from }} />,
  };
});

/**
 * Called once at module level; the tests and helpers read `bed.transport` when they run instead of
 * holding on to it here.
 */
const bed = routedScreensForEachTest({ stored: { 'user:token': 'tok' } });
let added: ExchangeEvent[];

// Gives each test an empty event list and a fresh spy. The original `add` has to be read before
// the spy replaces it: reading it inside the mock would find the mock and loop without end.
beforeEach(() => {
  added = [];
  const add = ExchangeBloc.prototype.add;
  // A `function`, not an arrow, because the bloc instance arrives as `this` and has to be passed
  // on to the original.
  vi.spyOn(ExchangeBloc.prototype, 'add').mockImplementation(function (this: ExchangeBloc, event) {
    added.push(event);
    add.call(this, event);
  });
});
afterEach(() => {
  // Puts the real `add` back; without it the next `beforeEach` would take the spy for the original
  // method.
  vi.restoreAllMocks();
});

/**
 * Queues the answers before the page opens and then waits for the screen, which its route loads by
 * dynamic import. The order counts: a redemption test passes the preview's answer first and the
 * redemption's second.
 */
async function openPage(...answers: FakeAnswer[]) {
  bed.transport.answer(...answers);
  openByPath(Routes.exchangeGift, { first: <div data-testid="me" />, homePath: '/me', syncHistory: false });
  await screen.findByTestId('exchange-gift-screen');
}

/**
 * These helpers query again at each call, so a test never works on a node that a redraw has
 * replaced. `page` looks inside the gift screen only, while `dialog` searches the whole document.
 */
const page = () => within(screen.getByTestId('exchange-gift-screen'));
const field = () => page().getByTestId('exchange-gift-field') as HTMLInputElement;
const confirmButton = () => page().getByTestId('exchange-gift-confirm');
const buttonPicture = () => confirmButton().querySelector('img')?.getAttribute('src') ?? '';
/**
 * Several screen layers can be mounted at once, so the path is taken from the one marked as top;
 * it is undefined when none is marked.
 */
const topPath = () => screen.getAllByTestId('screen-layer').find((layer) => layer.dataset.top === 'true')?.dataset.path;
const pathOf = (request: SentRequest) => new URL(request.url).pathname;
const dialog = () => within(screen.getByTestId('class-dialog'));

/**
 * Each text replaces the field's whole value in one change event, so `type('k', 'kcdb202')` makes
 * two changes, not eight.
 */
function type(...texts: string[]) {
  for (const text of texts) fireEvent.change(field(), { target: { value: text } });
}

/**
 * The given fields come last and win over the defaults, which describe a course that needs no
 * address and has not been redeemed.
 */
const preview = (fields: Record<string, unknown>) =>
  envelope({ rewardDTOS: [courseReward], memberAddressDTO: null, needAddress: false, exchanged: false, ...fields });

describe('the gift-code page', () => {
  it('opens with the title, the focused field and the confirm button off', async () => {
    await openPage();
    expect(page().getByText('兑换好礼')).toBeTruthy();
    expect(field().placeholder).toBe('请输入8位兑换码');
    expect(field().maxLength).toBe(8);
    expect(document.activeElement).toBe(field());
    // The extension matters in this check: "icon_button" alone would also match the picture of the
    // ready state, "icon_button_normal".
    expect(buttonPicture()).toContain('icon_button.png');
  });

  it('sends each change upper-cased and turns the button on at the eighth character and off again', async () => {
    await openPage();
    type('k', 'kcdb202', 'kcdb2026');
    // Upper-casing touches the event only; the field keeps the text as it was typed.
    expect(field().value).toBe('kcdb2026');
    expect(added).toEqual([new CodeChangEvent('K'), new CodeChangEvent('KCDB202'), new CodeChangEvent('KCDB2026')]);
    await waitFor(() => expect(buttonPicture()).toContain('icon_button_normal'));
    type('kcdb202');
    await waitFor(() => expect(buttonPicture()).toContain('icon_button.png'));
  });

  it('sends nothing for a tap with seven characters', async () => {
    await openPage();
    type('KCDB202');
    await waitFor(() => expect(confirmButton().dataset.ready).toBe('false'));
    fireEvent.click(confirmButton());
    // Lets pending promise work finish first, so the checks below would notice an event or request
    // that came late.
    await act(async () => undefined);
    expect(added.filter((event) => event instanceof CodeSendEvent)).toEqual([]);
    expect(bed.transport.sent).toEqual([]);
  });

  // Eight digits pass the page's length check, so the button is ready and the event is sent. The
  // toast then has to come without any request having gone out.
  it('refuses eight digits with a toast, asking the service nothing', async () => {
    await openPage();
    type('12345678');
    await waitFor(() => expect(confirmButton().dataset.ready).toBe('true'));
    fireEvent.click(confirmButton());
    expect((await screen.findByTestId('toast')).textContent).toContain('兑换码只能是数字与字母组合');
    expect(bed.transport.sent).toEqual([]);
    expect(field().value).toBe('12345678');
  });

  it('shows the service\'s refusal in the message dialog and gives the field the focus back after "确定"', async () => {
    // An answer that arrives but carries an error code ends in the dialog; the transport failure
    // in the next test ends in a toast.
    await openPage(envelope(null, { code: 10312, message: '该兑换码已被使用' }));
    type('yysy2025');
    await waitFor(() => expect(confirmButton().dataset.ready).toBe('true'));
    fireEvent.click(confirmButton());
    const tip = within(await screen.findByTestId('tip-dialog'));
    expect(tip.getByTestId('tip-dialog-text').textContent).toBe('该兑换码已被使用');
    expect(new URL(bed.transport.sent[0].url).searchParams.get('redeemCode')).toBe('YYSY2025');
    fireEvent.click(tip.getByTestId('tip-dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('tip-dialog')).toBeNull());
    // Sending took the focus off the field, so finding it there again shows that the dialog's
    // callback ran.
    expect(document.activeElement).toBe(field());
    expect(field().value).toBe('yysy2025');
  });

  it('toasts a failure on the way in the short user text', async () => {
    await openPage(transportError('timeout of 30000ms exceeded', 'ECONNABORTED'));
    type('KCDB2026');
    await waitFor(() => expect(confirmButton().dataset.ready).toBe('true'));
    fireEvent.click(confirmButton());
    expect((await screen.findByTestId('toast')).textContent).toContain('网络连接异常');
  });

  it('redeems a course, clears the field and shows the success dialog', async () => {
    // The first answer serves the preview, the second the redemption that the dialog's confirm
    // button starts.
    await openPage(preview({}), envelope(null, { message: '兑换成功' }));
    type('kcdb2026');
    await waitFor(() => expect(confirmButton().dataset.ready).toBe('true'));
    fireEvent.click(confirmButton());
    expect((await screen.findByTestId('class-dialog')).dataset.mode).toBe('list');
    fireEvent.click(dialog().getByTestId('class-dialog-confirm'));

    await waitFor(() => expect(screen.getByTestId('class-dialog').dataset.mode).toBe('success'));
    expect(field().value).toBe('');
    // The preview comes first and the redemption second. For a course the code travels in the path
    // and the body stays empty.
    expect(bed.transport.sent.map((request) => [request.method, pathOf(request)])).toEqual([
      ['GET', '/v2/activity/redeemList'],
      ['POST', '/v2/activity/redeem/KCDB2026'],
    ]);
    expect(JSON.parse(String(bed.transport.sent[1].body))).toEqual({});
    expect(dialog().getByTestId('class-dialog-reward-name').textContent).toBe('大班拼音启蒙');
  });

  it('takes the receiver from the address list for goods and opens the order from the success dialog', async () => {
    await openPage(preview({ rewardDTOS: [goodsReward], needAddress: true }), envelope(812, { message: '兑换成功' }));
    type('lwdd2026');
    await waitFor(() => expect(confirmButton().dataset.ready).toBe('true'));
    fireEvent.click(confirmButton());
    await screen.findByTestId('class-dialog');
    // An address is needed and the preview brought none, so confirming stays off until a receiver
    // has been picked.
    expect(dialog().getByTestId('class-dialog-confirm').dataset.enabled).toBe('false');

    fireEvent.click(dialog().getByTestId('class-dialog-address-set'));
    await waitFor(() => expect(topPath()).toBe('/address'));
    const list = within(screen.getByTestId('placeholder-AddressScreen'));
    expect(list.getByTestId('placeholder-args').textContent).toContain('from: exchangeGift');
    // The placeholder closes with the JSON typed into its input, which stands for the row picked
    // in the address list.
    fireEvent.change(list.getByTestId('result-input'), { target: { value: JSON.stringify(pickedReceiver) } });
    fireEvent.click(list.getByTestId('close-with-result'));
    await waitFor(() => expect(dialog().getByTestId('class-dialog-address-text').textContent).toBe(pickedReceiver.address));
    expect(dialog().getByTestId('class-dialog-confirm').dataset.enabled).toBe('true');

    fireEvent.click(dialog().getByTestId('class-dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('class-dialog').dataset.mode).toBe('success'));
    // For goods the body holds the code next to the receiver's own fields, all on one level.
    expect(JSON.parse(String(bed.transport.sent[1].body))).toEqual({ redeemCode: 'LWDD2026', ...pickedReceiver });

    // The third answer is queued just before the tap that needs it. The order id 812 is the data
    // of the redemption's answer, carried through the success dialog into this request.
    bed.transport.answer(envelope(null));
    fireEvent.click(dialog().getByTestId('class-dialog-reward'));
    await waitFor(() => expect(topPath()).toBe('/orderdetail'));
    expect(new URL(bed.transport.sent[2].url).searchParams.get('orderId')).toBe('812');
  });

  it('closes on the back arrow', async () => {
    await openPage();
    fireEvent.click(page().getByTestId('header-back'));
    await waitFor(() => expect(topPath()).not.toBe('/exchangegift'));
  });
});
