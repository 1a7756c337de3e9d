/*
 * Drives the address list and the address editor as routed screens over a fake transport, and
 * checks what they show, what they send and what result they close with. A test queues the
 * service's answers, opens a location, acts on elements found by test id, then reads the toast,
 * the rows or the sent requests. The two screens share one stored value, the address under
 * `addressEditKey`: the list writes or clears it before opening the editor, and the editor tests
 * put it there themselves. Answers are used in order, so a test queues a reply before the step
 * that asks for it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelope, transportError, type FakeAnswer, type FakeReply } from '../../test_support/fake_transport';
import { openByPath, routedScreensForEachTest } from '../../test_support/routed_screens';
import { decodeJson, type JsonObject } from '../../utils/json';
import { Sp } from '../../utils/sp';
import { homeAddress as home } from './test_support/address_fixtures';
import { addressEditKey } from './address_lines';

/**
 * The helpers below read `bed.transport` at the moment they are called, not when they are defined,
 * so they see whichever transport the bed holds for the running test.
 */
const bed = routedScreensForEachTest({ stored: { 'user:token': 'tok' } });

/**
 * Built from `home`, so it keeps the same region code. Any difference in how the two rows show
 * their region therefore comes from `defaultAddress`, not from the region itself.
 */
const school = { ...home, id: 3, receiverName: '王老师', receiverMobile: '13900139000', defaultAddress: false, receiverAddress: '思明南路422号', doorNum: '1号楼' };
const office = { ...home, id: 4, receiverName: '陈先生', sex: false, defaultAddress: false, receiverAddress: '软件园二期', doorNum: '望海路10号' };

/** Opens `location` over a first screen, the service answering `answers` in turn; `closed` gives the screen's result. */
async function openAt(location: string, ...answers: FakeAnswer[]) {
  // Queued before the screen opens, because the list sends its request on opening. The editor
  // sends nothing on opening, so there the first answer waits for a save or a delete.
  bed.transport.answer(...answers);
  const { closed } = openByPath(location, { first: <div data-testid="opener" />, homePath: '/ordercheck', syncHistory: false });
  // `/address` is a prefix of both locations, so the longer path is the one tested:
  // `/address/edit?addressId=2` waits for the editor, `/address?from=ordercheck` for the list.
  await screen.findByTestId(location.startsWith('/address/edit') ? 'address-edit-screen' : 'address-screen');
  // The promise is wrapped in an object on purpose. An async function that returned `closed`
  // itself would adopt it, and `await openAt(...)` would not finish until the screen had closed.
  return { closed };
}

/**
 * Several layers can be in the document at once, and the list and the editor both have a
 * `header-back`, so a search has to be limited to the top layer. The layer is looked up afresh on
 * each call; keep the result in a variable to go on using the same one.
 */
const top = () => within(screen.getAllByTestId('screen-layer').find((layer) => layer.dataset.top === 'true')!);
const topPath = () => screen.getAllByTestId('screen-layer').find((layer) => layer.dataset.top === 'true')?.dataset.path;
const list = () => within(screen.getByTestId('address-screen'));
/**
 * Uses `queryAll`, so a list without rows gives `[]` instead of throwing, which the tests for zero
 * rows depend on.
 */
const rows = () => list().queryAllByTestId('address-item');
/**
 * Method and path alone, in sending order. Host and query are dropped, so a wrong query would not
 * show up here.
 */
const calls = () => bed.transport.sent.map((request) => `${request.method} ${new URL(request.url).pathname}`);
/**
 * `index` counts every request sent in the test from 0, the GET of the list included. The decoded
 * object is read like a Map, with `get` and `has`.
 */
const bodyOf = (index: number) => decodeJson(bed.transport.sent[index].body as string) as JsonObject;
/**
 * Waits for the toast to appear. It throws if two toasts are in the document together, so a test
 * that expects a second toast looks for its text instead.
 */
const toastShown = async () => (await screen.findByTestId('toast')).textContent;

describe('the address list', () => {
  it('shows "暂无收货地址～" and the add button for an empty list', async () => {
    await openAt('/address', envelope([]));
    expect((await list().findByTestId('address-empty')).textContent).toContain('暂无收货地址～');
    expect(list().getByTestId('address-add').textContent).toBe('新增收货地址');
    expect(calls()).toEqual(['GET /v2/member/address']);
  });

  // The add button is there for two addresses and gone from three on; four addresses show that it
  // stays hidden past that limit.
  it.each([
    ['two addresses', true, [home, school]],
    ['three addresses', false, [home, school, office]],
    ['four addresses', false, [home, school, office, { ...office, id: 5 }]],
  ])('with %s shows the add button: %s', async (_case, shown, addresses) => {
    await openAt('/address', envelope(addresses));
    // The rows must be awaited first: the button is also shown before the reply, so an earlier
    // look would find it whatever the number of addresses.
    await waitFor(() => expect(rows()).toHaveLength(addresses.length));
    expect(list().queryByTestId('address-add') !== null).toBe(shown);
  });

  it('shows the add button before the first reply', async () => {
    // A promise that never settles holds the screen in its state before the reply for the whole
    // test.
    await openAt('/address', () => new Promise<FakeReply>(() => undefined));
    expect(list().getByTestId('address-add')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it('marks the default address "默认" with its region names; another address shows its street alone', async () => {
    await openAt('/address', envelope([home, school]));
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [first, second] = rows().map((row) => within(row));
    expect(first.getByTestId('address-pick').textContent).toContain('林妈妈13800138000');
    expect(first.getByTestId('address-default').textContent).toBe('默认');
    // The tag's own text is part of the line: `默认`, then the region names, then the street. The
    // door number is left out here, although picking an address does return it.
    expect(first.getByTestId('address-line').textContent).toBe('默认福建省厦门市思明区环岛南路1号');
    expect(second.queryByTestId('address-default')).toBeNull();
    expect(second.getByTestId('address-line').textContent).toBe('思明南路422号');
    expect(second.getByTestId('address-edit').textContent).toBe('编辑');
  });

  it('after a failed request shows no rows, keeps the add button and toasts the failure', async () => {
    // The toast carries a general message for the lost connection, not the text of the transport
    // error.
    await openAt('/address', transportError('timeout of 30000ms exceeded', 'ECONNABORTED'));
    expect(await toastShown()).toBe('网络连接异常');
    expect(rows()).toEqual([]);
    // A failure must not look like an empty list: the "no addresses" text belongs to a successful
    // reply with zero rows.
    expect(list().queryByTestId('address-empty')).toBeNull();
    expect(list().getByTestId('address-add')).toBeTruthy();
  });

  it("toasts a refusal in the service's words", async () => {
    await openAt('/address', envelope(null, { code: 10001, message: '请先登录' }));
    expect(await toastShown()).toBe('请先登录');
  });
});

describe('picking an address', () => {
  it.each(['ordercheck', 'exchangeGift'])(
    'opened from %s, a tap closes the list with the receiver and the whole line, door number included',
    async (from) => {
      const { closed } = await openAt(`/address?from=${from}`, envelope([home, school]));
      await waitFor(() => expect(rows()).toHaveLength(2));
      fireEvent.click(within(rows()[1]).getByTestId('address-pick'));
      // The address is region, street and door number joined without separators: `福建省厦门市思明区` +
      // `思明南路422号` + `1号楼`. The strict comparison also rules out extra keys in the result.
      await expect(closed).resolves.toStrictEqual({ name: '王老师', phone: '13900139000', address: '福建省厦门市思明区思明南路422号1号楼' });
    },
  );

  it('opened to manage only, a tap on an address does nothing', async () => {
    // Without `from` in the location the list has no opener waiting for an address, so the same
    // tap must leave it open.
    await openAt('/address', envelope([home]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(within(rows()[0]).getByTestId('address-pick'));
    // Gives anything the tap may have started a turn to run, so that the path is not checked too
    // early.
    await act(() => Promise.resolve());
    expect(topPath()).toBe('/address');
  });

  it('going back gives no address', async () => {
    const { closed } = await openAt('/address?from=exchangeGift', envelope([home]));
    fireEvent.click(list().getByTestId('header-back'));
    // An opener has to be ready for `undefined`, which is how leaving without a choice differs
    // from a pick.
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('from the list to the editor and back', () => {
  it('"编辑" stores the address, opens its editor, and the list reloads when the editor is left', async () => {
    await openAt('/address', envelope([home, school]));
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(within(rows()[1]).getByTestId('address-edit'));
    await waitFor(() => expect(topPath()).toBe('/address/edit'));
    // Compares keys, values and their order. `school` has its keys in the order of the fixture, so
    // they are first sorted into the order in which the address is stored.
    expect([...(Sp.getJSON(addressEditKey) as JsonObject)]).toEqual(Object.entries(school).sort(([a], [b]) => order(a) - order(b)));
    const editor = top();
    expect(editor.getByText('编辑地址')).toBeTruthy();
    expect((editor.getByTestId('address-receiver-name') as HTMLInputElement).value).toBe('王老师');

    // Queued before going back, because closing the editor makes the list ask again. The reply has
    // one address where the first had two, so a drop to one row proves that the new reply is
    // shown.
    bed.transport.answer(envelope([home]));
    fireEvent.click(editor.getByTestId('header-back'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The second GET is the reload. Opening the editor and leaving it sends nothing of its own.
    expect(calls()).toEqual(['GET /v2/member/address', 'GET /v2/member/address']);
  });

  it('"新增收货地址" opens an empty editor even when an earlier edit is still stored, then reloads after a save', async () => {
    // Leaves an earlier edit in storage. If the add button did not clear it, the editor would open
    // on `school` as an edit instead of an empty form.
    await Sp.setJSON(addressEditKey, decodeJson(JSON.stringify(school)));
    await openAt('/address', envelope([home]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(list().getByTestId('address-add'));
    await waitFor(() => expect(topPath()).toBe('/address/edit'));
    expect(Sp.getJSON(addressEditKey)).toBeNull();
    const editor = top();
    expect(editor.getByText('新增地址')).toBeTruthy();
    expect(editor.queryByTestId('address-delete')).toBeNull();
    expect((editor.getByTestId('address-receiver-name') as HTMLInputElement).value).toBe('');

    fillForm(editor, { name: '王老师', mobile: '13900139000', street: '思明南路422号', door: '1号楼' });
    fireEvent.click(editor.getByTestId('address-region'));
    // Confirming the picker without moving it chooses 福建省 厦门市 思明区, which the save below sends as
    // `adCode` 350203.
    fireEvent.click(await screen.findByText('确认'));
    // The region has to be in the form before the save is tapped; without it the save would stop
    // at `请选择所在地区`.
    await waitFor(() => expect(editor.getByTestId('address-region-names').textContent).toBe('福建省 厦门市 思明区'));
    // Two answers in the order they are used: the first for the POST, the second for the list's
    // reload after the editor closes.
    bed.transport.answer(envelope(null), envelope([home, school]));
    fireEvent.click(editor.getByTestId('address-save'));
    expect(await toastShown()).toBe('新增成功');
    // The editor closes once its toast has gone, and the reload comes after that, so this wait
    // gets more than the default of one second.
    await waitFor(() => expect(rows()).toHaveLength(2), { timeout: 4000 });
    expect(calls()).toEqual(['GET /v2/member/address', 'POST /v2/member/address', 'GET /v2/member/address']);
    expect(bodyOf(1).get('adCode')).toBe('350203');
  });
});

/** The written order of a stored address. */
function order(key: string): number {
  // A key missing from this list gives -1 and would sort ahead of `id`, so a new stored field must
  // be added here at the place where it is written.
  return ['id', 'receiverName', 'sex', 'receiverMobile', 'adCode', 'defaultAddress', 'doorNum', 'receiverAddress', 'modifiedDate'].indexOf(key);
}

/**
 * Fills the four text fields and nothing else. The region has to be picked separately, and the sex
 * and the default switch keep their starting values.
 */
function fillForm(editor: ReturnType<typeof within>, { name, mobile, street, door }: { name: string; mobile: string; street: string; door: string }) {
  fireEvent.change(editor.getByTestId('address-receiver-name'), { target: { value: name } });
  fireEvent.change(editor.getByTestId('address-receiver-mobile'), { target: { value: mobile } });
  fireEvent.change(editor.getByTestId('address-receiver-address'), { target: { value: street } });
  fireEvent.change(editor.getByTestId('address-door-num'), { target: { value: door } });
}

describe('the address editor', () => {
  // `stored` is what the editor opens on, while `id` goes into the location alone; the two are
  // independent, so a test can give an id without a stored address. Storing comes first, because
  // the editor needs the address when it opens.
  const editing = async (stored: Record<string, unknown> | null, id = 3, ...answers: FakeAnswer[]) => {
    if (stored) await Sp.setJSON(addressEditKey, decodeJson(JSON.stringify(stored)));
    return openAt(`/address/edit?addressId=${id}`, ...answers);
  };
  const editor = () => within(screen.getByTestId('address-edit-screen'));

  it('opens on the stored address, with its region names and the chosen "女士"', async () => {
    await editing(home, 2);
    expect(editor().getByText('编辑地址')).toBeTruthy();
    expect((editor().getByTestId('address-receiver-mobile') as HTMLInputElement).value).toBe('13800138000');
    expect((editor().getByTestId('address-receiver-address') as HTMLTextAreaElement).value).toBe('环岛南路1号');
    expect((editor().getByTestId('address-door-num') as HTMLInputElement).value).toBe('3号楼301');
    expect(editor().getByTestId('address-region-names').textContent).toBe('福建省 厦门市 思明区');
    // Collects every pressed button, so the check fails if both are pressed as well as if the
    // wrong one is.
    const chosen = editor().getAllByTestId('address-sex').filter((button) => button.getAttribute('aria-pressed') === 'true');
    expect(chosen.map((button) => button.textContent)).toEqual(['女士']);
    expect(editor().getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  // An empty code shows the prompt. An unknown code counts as a chosen region with three empty
  // names, and joining those with spaces leaves exactly two spaces.
  it.each([
    ['no region', '', '请选择所在地区'],
    ['a code the table does not know', '999999', '  '],
  ])('with %s shows %j in the region row', async (_case, adCode, shown) => {
    await editing({ ...home, adCode });
    expect(editor().getByTestId('address-region').textContent).toBe(shown);
  });

  // Whether the editor adds or edits depends on the stored address, not on the id in the location:
  // 8 is given here and still appears neither in the path nor in the body.
  it('with an id but nothing stored, is a new address: "新增地址", no "删除", and a save sends POST without "id"', async () => {
    await editing(null, 8, envelope(null));
    expect(editor().getByText('新增地址')).toBeTruthy();
    expect(editor().queryByTestId('address-delete')).toBeNull();
    fillForm(editor(), { name: '王老师', mobile: '13900139000', street: '思明南路422号', door: '1号楼' });
    fireEvent.click(editor().getByTestId('address-region'));
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(editor().getByTestId('address-region-names').textContent).toBe('福建省 厦门市 思明区'));
    fireEvent.click(editor().getByTestId('address-save'));
    expect(await toastShown()).toBe('新增成功');
    expect(calls()).toEqual(['POST /v2/member/address']);
    expect(bodyOf(0).has('id')).toBe(false);
  });

  it('toasts the first check that fails and sends nothing', async () => {
    await editing(null);
    fireEvent.change(editor().getByTestId('address-receiver-name'), { target: { value: '王老师' } });
    fireEvent.change(editor().getByTestId('address-receiver-mobile'), { target: { value: '13900139000' } });
    fireEvent.click(editor().getByTestId('address-save'));
    // Street and door number are empty too, but the region is checked before them, so its message
    // is the one shown.
    expect(await toastShown()).toBe('请选择所在地区');
    expect(calls()).toEqual([]);
  });

  it('saves a change with PUT, toasts "编辑成功" and closes with {"status": false} once the toast has gone', async () => {
    const { closed } = await editing(home, 2, envelope(null));
    // The first button sets `sex` to false, as the body below shows; the form opened on true,
    // `女士`.
    fireEvent.click(editor().getAllByTestId('address-sex')[0]);
    // The spaces around the value test trimming: `5号楼502` is what reaches the body.
    fireEvent.change(editor().getByTestId('address-door-num'), { target: { value: ' 5号楼502 ' } });
    fireEvent.click(editor().getByTestId('address-save'));
    expect(await toastShown()).toBe('编辑成功');
    await expect(closed).resolves.toStrictEqual({ status: false });
    expect(calls()).toEqual(['PUT /v2/member/address/2']);
    // Spreading the decoded body gives its pairs in the order sent, so this fixes the order too,
    // with `id` last. The region travels as its code, without names.
    expect([...bodyOf(0)]).toEqual([
      ['receiverName', '林妈妈'],
      ['sex', false],
      ['receiverMobile', '13800138000'],
      ['adCode', '350203'],
      ['receiverAddress', '环岛南路1号'],
      ['doorNum', '5号楼502'],
      ['defaultAddress', true],
      ['id', 2],
    ]);
  });

  it('ignores a second save and "删除" while a save is under way', async () => {
    // Assigned when the transport runs the answer, so `release` can be called only after the
    // request has gone out; the wait for the PUT below ensures that.
    let release!: () => void;
    await editing(home, 2, () => new Promise<FakeReply>((resolve) => (release = () => resolve(envelope(null)))));
    fireEvent.click(editor().getByTestId('address-save'));
    await waitFor(() => expect(calls()).toEqual(['PUT /v2/member/address/2']));
    fireEvent.click(editor().getByTestId('address-save'));
    fireEvent.click(editor().getByTestId('address-delete'));
    // During a save the delete button does not even open its question, so no DELETE can follow
    // from it.
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    act(() => release());
    expect(await toastShown()).toBe('编辑成功');
    expect(calls()).toEqual(['PUT /v2/member/address/2']);
  });

  it("toasts a refusal's own words and lets the address be saved again", async () => {
    // One answer for each attempt. The second PUT can go out only if the refusal ended the first
    // submission.
    await editing(home, 2, envelope(null, { code: 10302, message: '收货地址不存在' }), envelope(null));
    fireEvent.click(editor().getByTestId('address-save'));
    expect(await toastShown()).toBe('收货地址不存在');
    fireEvent.click(editor().getByTestId('address-save'));
    // Looks for the text rather than for the toast element, since the toast of the refusal may
    // still be on screen and would be read instead.
    expect(await screen.findByText('编辑成功')).toBeTruthy();
    expect(calls()).toEqual(['PUT /v2/member/address/2', 'PUT /v2/member/address/2']);
  });

  it('"删除" asks first: "否" keeps the address, "是" deletes it and closes after "删除成功"', async () => {
    const { closed } = await editing(home, 2, envelope(null));
    fireEvent.click(editor().getByTestId('address-delete'));
    // A function, because the dialog closes after `否` and a new one opens for the second tap; a
    // kept reference would point at the old one.
    const ask = () => within(screen.getByTestId('custom-dialog'));
    expect(ask().getByText('提示')).toBeTruthy();
    expect(ask().getByText('确认删除收货地址？')).toBeTruthy();
    fireEvent.click(ask().getByText('否'));
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
    expect(calls()).toEqual([]);

    fireEvent.click(editor().getByTestId('address-delete'));
    fireEvent.click(ask().getByText('是'));
    expect(await toastShown()).toBe('删除成功');
    // Deleting closes with the same result as saving, so the opener cannot tell the two apart by
    // it.
    await expect(closed).resolves.toStrictEqual({ status: false });
    expect(calls()).toEqual(['DELETE /v2/member/address/2']);
  });
});
