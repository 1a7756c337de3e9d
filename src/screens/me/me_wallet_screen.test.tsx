/*
 * Drives the wallet screen through the app's routes against a fake transport, covering the
 * balance, the recharge, the fixed texts and the return from another screen. Amounts travel as
 * integer hundredths and are read back as displayed text. The parent check and the recharge sheet
 * are replaced by small dialogs whose buttons close them with 'success' or undefined, so a test
 * can steer each step of the recharge. Counting the balance requests shows whether a step caused a
 * reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../routes';
import { envelope, transportError } from '../../test_support/fake_transport';
import { openByPath, routedScreensForEachTest } from '../../test_support/routed_screens';

// The parent check and the recharge sheet are other screens' work: here they close as the test says.
const sheetMoney = vi.hoisted(() => [] as number[]);

vi.mock('../../widget/verify_dialog/verify_dialog', async () => {
  // Vitest hoists vi.mock above the file's imports, so the factory imports the hook itself instead
  // of relying on a top-level import.
  const { useDialogClose } = await import('../../widget/dialog/dialog_host');
  return {
    VerifyDialog: function VerifyDialog() {
      const close = useDialogClose();
      return (
        <div data-testid="verify-dialog">
          <button type="button" onClick={() => close?.('success')}>
            pass
          </button>
          <button type="button" onClick={() => close?.(undefined)}>
            close
          </button>
        </div>
      );
    },
  };
});

vi.mock('../../widget/recharge_dialog/widget', async () => {
  const { useDialogClose } = await import('../../widget/dialog/dialog_host');
  return {
    RechargetDialog: function RechargetDialog({ money }: { money: number }) {
      const close = useDialogClose();
      // This runs on every render, so one opened sheet may add several entries; tests should read
      // the last one and not the length.
      sheetMoney.push(money);
      return (
        <div data-testid="recharge-sheet">
          <button type="button" onClick={() => close?.('success')}>
            paid
          </button>
          <button type="button" onClick={() => close?.(undefined)}>
            close
          </button>
        </div>
      );
    },
  };
});

const bed = routedScreensForEachTest();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied in place because the mocked sheet holds this same array.
  sheetMoney.length = 0;
});

function openWallet() {
  const { nav } = openByPath(Routes.meWallet);
  return { nav, page: within(screen.getByTestId('me-wallet-screen')) };
}

/**
 * Counted afresh at each call from the requests sent so far; matching the URL's ending leaves out
 * other screens' requests.
 */
const amountAsks = () => bed.transport.sent.filter((request) => request.url.endsWith('/v2/balance/amount')).length;
const balanceText = (page: ReturnType<typeof openWallet>['page']) => page.getByTestId('wallet-balance').textContent;

/**
 * Waits for the dialog to appear, taps, then waits until it is gone, so the caller's next step
 * never meets a dialog that is still closing.
 */
async function tapIn(testId: string, label: string) {
  fireEvent.click(within(await screen.findByTestId(testId)).getByText(label));
  await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
}

describe('the balance', () => {
  it('reads 0.00 until the reply, then the balance the service gives, in its shortest form', async () => {
    let answer!: () => void;
    // The resolver is assigned only when the transport runs this handler, which is why the test
    // waits for the request before calling answer().
    bed.transport.answer(() => new Promise((resolve) => (answer = () => resolve(envelope(1250)))));
    const { page } = openWallet();
    expect(balanceText(page)).toBe('0.00学币');
    await waitFor(() => expect(amountAsks()).toBe(1));
    act(() => answer());
    await waitFor(() => expect(balanceText(page)).toBe('12.5学币'));
  });

  // Whole amounts keep two decimals, so 1200 reads 12.00, while 1250 in the test above loses its
  // trailing zero and reads 12.5.
  it.each([
    [0, '0.00学币'],
    [1200, '12.00学币'],
    [1234, '12.34学币'],
  ])('shows %i hundredths as %s', async (amount, shown) => {
    bed.transport.answer(envelope(amount));
    const { page } = openWallet();
    await waitFor(() => expect(balanceText(page)).toBe(shown));
  });

  it('keeps the last balance and shows the failure as a toast when a request fails', async () => {
    // The very first request fails here, so the balance that is kept is the initial 0.00.
    bed.transport.answer(transportError('timeout of 30000ms exceeded', 'ECONNABORTED'));
    const { page } = openWallet();
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '网络连接异常');
    expect(balanceText(page)).toBe('0.00学币');
  });

  it('reports the analytics page "balance" while the page is open', async () => {
    const { nav } = openWallet();
    await waitFor(() => expect(amountAsks()).toBe(1));
    act(() => nav.root.navigator.pop());
    await waitFor(() => expect(bed.device.calls).toContain('analytics:end:balance'));
    // The exact list also fixes the order: manual mode is switched on before the page starts and
    // off only after it has ended.
    expect(bed.device.calls.filter((call) => call.startsWith('analytics:'))).toEqual([
      'analytics:manual:true',
      'analytics:start:balance',
      'analytics:end:balance',
      'analytics:manual:false',
    ]);
  });
});

describe('the recharge', () => {
  it('asks for the parent check first; a check closed without passing opens no sheet', async () => {
    bed.transport.answer(envelope(500));
    const { page } = openWallet();
    await waitFor(() => expect(balanceText(page)).toBe('5.00学币'));
    fireEvent.click(page.getByText('立即充值'));
    await tapIn('verify-dialog', 'close');
    expect(screen.queryByTestId('recharge-sheet')).toBeNull();
    expect(amountAsks()).toBe(1);
  });

  it('gives the sheet the balance shown, in hundredths, and asks for the balance again after a recharge', async () => {
    // Replies are used in order: 1250 shows as 12.5 before the recharge, and 11250 as 112.5 after
    // the reload.
    bed.transport.answer(envelope(1250), envelope(11250));
    const { page } = openWallet();
    await waitFor(() => expect(balanceText(page)).toBe('12.5学币'));
    fireEvent.click(page.getByText('立即充值'));
    await tapIn('verify-dialog', 'pass');
    await tapIn('recharge-sheet', 'paid');
    await waitFor(() => expect(balanceText(page)).toBe('112.5学币'));
    // The sheet gets the raw 1250, not the displayed 12.5.
    expect(sheetMoney.at(-1)).toBe(1250);
    expect(amountAsks()).toBe(2);
  });

  it('changes nothing when the sheet closes without a recharge', async () => {
    bed.transport.answer(envelope(1250));
    const { page } = openWallet();
    await waitFor(() => expect(balanceText(page)).toBe('12.5学币'));
    fireEvent.click(page.getByText('立即充值'));
    await tapIn('verify-dialog', 'pass');
    await tapIn('recharge-sheet', 'close');
    expect(amountAsks()).toBe(1);
  });

  it('keeps the earlier balance and shows the toast when the reload after a recharge fails', async () => {
    // The second reply does arrive but carries an error code, unlike the transport failure above,
    // and the toast shows the message it brings.
    bed.transport.answer(envelope(1250), envelope(null, { code: 500, message: '服务繁忙' }));
    const { page } = openWallet();
    await waitFor(() => expect(balanceText(page)).toBe('12.5学币'));
    fireEvent.click(page.getByText('立即充值'));
    await tapIn('verify-dialog', 'pass');
    await tapIn('recharge-sheet', 'paid');
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '服务繁忙');
    expect(balanceText(page)).toBe('12.5学币');
  });
});

describe('the rest of the page', () => {
  it('states the five rules and the customer-service contacts', () => {
    const { page } = openWallet();
    const rules = page.getByTestId('wallet-rules').querySelectorAll('p');
    // Compared as raw textContent, so the trailing spaces of the first three rules count too.
    expect([...rules].map((rule) => rule.textContent)).toEqual([
      '1、学币充值成功后无法退款、提现或转赠他人； ',
      '2、未登录时，无法为您的账户进行充值，请登录后进行学币充值； ',
      '3、学币使用限制：学币只可购买澜星启学App内产品（包含虚拟产品、实物及需要邮寄产品），成交后不支持退款（学币不支持兑现人民币，不支持提现），请慎重充值； ',
      '4、针对苹果系统，虚拟商品必须使用苹果系统充值购买，通过澜星启学平台以外的第三方平台充值的学币，我们视为违规操作获得权益，有权对您的学币或使用学币购买的内容进行扣减或关闭权限，因此产生的损失由您自行承担。学币的充值金额不可自定义；',
      '5、当充值时遇到无法充值、充值失败等问题，您可以拨打下方的联系电话或添加客服微信为您解决。',
    ]);
    expect(page.getByText('温馨提示')).toBeTruthy();
    const contacts = page.getByTestId('wallet-contacts').textContent ?? '';
    // Checks that both labels are present, in this order and each followed by some text, without
    // fixing the contact details.
    expect(contacts).toMatch(/^联系电话：.+客服微信：.+$/);
  });

  it('opens the coin flow from "账单明细" in the title bar', async () => {
    const { nav } = openWallet();
    fireEvent.click(within(nav.top()!).getByText('账单明细'));
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/billslist'));
    expect(within(nav.top()!).getByTestId('bills-list-screen')).toBeTruthy();
  });
});

describe('coming back to the wallet', () => {
  it('asks for the balance again when a screen above it closes', async () => {
    // The reply depends on the number of balance requests so far: the first gets 0, later ones
    // 29800, shown as 298.00. Other requests, such as the coin flow's list, get an empty page.
    bed.transport.always((request) => (request.url.endsWith('/v2/balance/amount') ? envelope(amountAsks() > 1 ? 29800 : 0) : envelope({ pageNo: 1, pageSize: 10, total: 0, pageData: [] })));
    const { nav, page } = openWallet();
    await waitFor(() => expect(balanceText(page)).toBe('0.00学币'));
    fireEvent.click(within(nav.top()!).getByText('账单明细'));
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/billslist'));
    fireEvent.click(within(nav.top()!).getByTestId('header-back'));
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/meWallet'));
    // The same wallet element is read as before, so the new figure must come from a further
    // request made on return.
    await waitFor(() => expect(balanceText(page)).toBe('298.00学币'));
  });
});
