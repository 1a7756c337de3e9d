/*
 * Feeds events to `AddressEditBloc` and checks the states it emits and the requests it sends
 * through a fake transport. `open` builds a bloc on a given form and records its states, `handled`
 * adds events and waits for their effects, and `outcomes` and `sent` reduce the results to short
 * comparable values. A submission emits a submitting state first and then a success or a failure;
 * a field event emits a plain edit. The last tests check the state class by itself, without a
 * bloc.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../../test_support/api_test_kit';
import { envelope, transportError, type FakeReply } from '../../../test_support/fake_transport';
import { settle } from '../../../test_support/stream_collector';
import { decodeJson } from '../../../utils/json';
import { AddressEditBloc } from './address_edit_bloc';
import {
  AdCodeChanged,
  type AddressEditEvent,
  DefaultAddressChanged,
  DeleteAddress,
  DoorNumChanged,
  ReceiverAddressChanged,
  ReceiverMobileChanged,
  ReceiverNameChanged,
  SexChanged,
  SubmitData,
} from './address_edit_event';
import { AddressEditState, type AddressForm } from './address_edit_state';

let bed: ApiTestBed;
let bloc: AddressEditBloc;
let states: AddressEditState[];

const siming = { provinceName: '福建省', cityName: '厦门市', areaName: '思明区' };
/**
 * Passes every check and has no `id`, so saving it as it stands creates an address. Tests spread
 * their own values over it to change one thing at a time.
 */
const filled: Partial<AddressForm> = {
  receiverName: '林妈妈',
  sex: true,
  receiverMobile: '13800138000',
  adCode: '350203',
  area: siming,
  receiverAddress: '环岛南路1号',
  doorNum: '3号楼301',
  defaultAddress: false,
};

function open(form: Partial<AddressForm> = {}): void {
  bloc = new AddressEditBloc(new UserApiProvider(), AddressEditState.init(form));
  states = [];
  // The state the bloc starts with is not recorded: `states[0]` is the first one emitted after
  // opening, usually `submitting`.
  bloc.stream.subscribe((state) => states.push(state));
}

beforeEach(async () => {
  bed = await setUpApiTool();
});
afterEach(() => {
  bloc.close();
  tearDownApiTool(bed);
});

/** Lets the component handle what it was given, requests included. */
async function handled(...events: AddressEditEvent[]): Promise<void> {
  // The events are added together, before the first is finished, so the bloc has to queue them.
  // With no events the function simply waits.
  for (const event of events) bloc.add(event);
  // A save passes through several asynchronous steps between the event and the final state. Each
  // round lets both microtasks and a timer turn run; with too few rounds a test would read the
  // states too early.
  for (let i = 0; i < 10; i++) {
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** What each state says about the submission. */
const outcomes = () =>
  states.map((state) =>
    state.isSuccess ? `success "${state.message}"` : state.isFail ? `fail "${state.message}"` : state.isSubmiting ? 'submitting' : 'edit',
  );

/**
 * Bodies become lists of pairs, so a comparison covers the order of the fields as well as their
 * values. A body that is not a string is passed through as it is.
 */
const sent = () =>
  bed.transport.sent.map((request) => ({
    call: `${request.method} ${request.url.replace(serviceBase, '')}`,
    body: typeof request.body === 'string' ? [...(decodeJson(request.body) as Map<string, unknown>)] : request.body,
  }));

describe('the checks of a save', () => {
  // Each row: the field that breaks a form valid in every other way, and the words of the one toast it gives.
  it.each<[string, Partial<AddressForm>, string]>([
    ['no receiver', { receiverName: '' }, '请填写收货人'],
    ['an 11-character receiver', { receiverName: '林'.repeat(11) }, '收货人字数限制1-10'],
    ['no mobile number', { receiverMobile: '' }, '请填写手机号码'],
    ['a mobile number whose second digit is 2', { receiverMobile: '12800138000' }, '手机号码格式错误'],
    ['no region', { adCode: '' }, '请选择所在地区'],
    ['no detailed address', { receiverAddress: '' }, '请填写详细地址'],
    ['a 4-character detailed address', { receiverAddress: '环岛南路' }, '收货地址字数限制为5-50'],
    ['no door number', { doorNum: '' }, '请填写楼号门牌'],
    ['a 16-character door number', { doorNum: '1'.repeat(16) }, '楼号门牌字数限制1-15'],
  ])('%s gives "%s" and sends nothing', async (_case, broken, message) => {
    open({ ...filled, ...broken });
    await handled(new SubmitData());
    // The checks run inside the submission, so even a form that is refused locally emits
    // `submitting` first.
    expect(outcomes()).toEqual(['submitting', `fail "${message}"`]);
    // The flag must be off again, or the user could not save after correcting the field.
    expect(states[1].isSubmiting).toBe(false);
    expect(bed.transport.sent).toEqual([]);
  });

  it('stops at the first failing check: an empty form asks for the receiver alone', async () => {
    // The empty form lacks the mobile number, the region and the rest too, yet a single message
    // comes out, because the checks end at the first failure.
    open();
    await handled(new SubmitData());
    expect(outcomes()).toEqual(['submitting', 'fail "请填写收货人"']);
  });

  it.each<[string, Partial<AddressForm>, string]>([
    ['a receiver of spaces only', { receiverName: '   ' }, 'fail "请填写收货人"'],
    ['a 10-character receiver', { receiverName: '林'.repeat(10) }, 'success "新增成功"'],
    ['a 10-digit mobile number', { receiverMobile: '1380013800' }, 'fail "手机号码格式错误"'],
    ['a mobile number beginning with 13', { receiverMobile: '13000000000' }, 'success "新增成功"'],
    ['a 50-character detailed address', { receiverAddress: '路'.repeat(50) }, 'success "新增成功"'],
    ['a 51-character detailed address', { receiverAddress: '路'.repeat(51) }, 'fail "收货地址字数限制为5-50"'],
    ['a detailed address of 5 characters between spaces', { receiverAddress: '  环岛南路1  ' }, 'success "新增成功"'],
    ['a 15-character door number', { doorNum: '1'.repeat(15) }, 'success "新增成功"'],
    ['a region code the table does not know', { adCode: '999999', area: { provinceName: '', cityName: '', areaName: '' } }, 'success "新增成功"'],
  ])('%s ends in %s', async (_case, changed, outcome) => {
    // Lengths are counted after trimming: `  环岛南路1  ` has 9 characters but counts as 5, the lowest
    // number allowed, and three spaces count as no receiver at all. No answer is queued, and the
    // fake transport's reply then counts as a success.
    open({ ...filled, ...changed });
    await handled(new SubmitData());
    expect(outcomes().at(-1)).toBe(outcome);
  });
});

describe('saving', () => {
  it('sends a new address with POST, its texts trimmed, and keeps the buttons inert after "新增成功"', async () => {
    // These values come in through the form, not through field events, so the trimming seen in the
    // body is done by the submission itself.
    open({ ...filled, receiverName: ' 林妈妈 ', doorNum: ' 3号楼301 ' });
    await handled(new SubmitData());
    expect(sent()).toEqual([
      {
        call: 'POST /v2/member/address',
        body: [
          ['receiverName', '林妈妈'],
          ['sex', true],
          ['receiverMobile', '13800138000'],
          ['adCode', '350203'],
          ['receiverAddress', '环岛南路1号'],
          ['doorNum', '3号楼301'],
          ['defaultAddress', false],
        ],
      },
    ]);
    expect(outcomes()).toEqual(['submitting', 'success "新增成功"']);
    // Unlike a failure, a success leaves the submitting flag on, so nothing more can be sent while
    // the toast shows and the page closes.
    expect(states[1].isSubmiting).toBe(true);
  });

  it('sends a changed address with PUT to its id, the id last in the body, and says "编辑成功"', async () => {
    open({ ...filled, id: 42 });
    // The event carries no value; it flips the flag, here from false to true, and the PUT below
    // sends the flipped value.
    await handled(new DefaultAddressChanged(), new SubmitData());
    const [request] = sent();
    expect(request.call).toBe('PUT /v2/member/address/42');
    expect((request.body as [string, unknown][]).slice(-2)).toEqual([
      ['defaultAddress', true],
      ['id', 42],
    ]);
    expect(outcomes()).toEqual(['edit', 'submitting', 'success "编辑成功"']);
  });

  it.each<[string, FakeReply | Error, string]>([
    ['a refusal', envelope(null, { code: 10301, message: '收货地址最多保存10个' }), '收货地址最多保存10个'],
    ['a time-out', transportError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'Message: message:Connection Timeout, code:-1'],
  ])('after %s ends the submission with the words to toast, keeping the values', async (_case, reply, words) => {
    open(filled);
    // Queuing the reply after `open` is early enough, since the bloc sends nothing before the
    // submit event.
    bed.transport.answer(reply);
    await handled(new SubmitData());
    const last = states.at(-1)!;
    expect(last).toMatchObject({ isFail: true, isSubmiting: false, isSuccess: false, receiverName: '林妈妈' });
    // A refusal gives the service's own words, while a time-out gives the printed error; the check
    // looks for the words within the message.
    expect(last.message).toContain(words);
  });

  it('handles events that arrive during the request after its reply', async () => {
    open(filled);
    let release!: () => void;
    // The reply is held back until `release` is called, and `release` exists only once the request
    // has been made.
    bed.transport.answer(() => new Promise<FakeReply>((resolve) => (release = () => resolve(envelope()))));
    bloc.add(new SubmitData());
    bloc.add(new ReceiverNameChanged('王老师'));
    await handled();
    // The name change was added right after the submit and is still waiting: events are handled
    // one at a time, and the submit ends with its reply.
    expect(outcomes()).toEqual(['submitting']);
    release();
    await handled();
    // The waiting edit comes last and clears the flags and the message of the success state before
    // it.
    expect(outcomes()).toEqual(['submitting', 'success "新增成功"', 'edit']);
    expect(states.at(-1)!.receiverName).toBe('王老师');
  });
});

describe('deleting', () => {
  it('sends DELETE to the id with {"id"} and says "删除成功"', async () => {
    open({ ...filled, id: 42 });
    await handled(new DeleteAddress());
    // The id is sent twice, in the path and as the only field of the body. None of the form's
    // other values goes along.
    expect(sent()).toEqual([{ call: 'DELETE /v2/member/address/42', body: [['id', 42]] }]);
    expect(outcomes()).toEqual(['submitting', 'success "删除成功"']);
  });

  it('keeps the page after a refusal, with the values entered', async () => {
    open({ ...filled, id: 42 });
    bed.transport.answer(envelope(null, { code: 10302, message: '收货地址不存在' }));
    await handled(new DeleteAddress());
    // The failure turns the submitting flag off, so the delete can be tried again with the form
    // unchanged.
    expect(states.at(-1)).toMatchObject({ isFail: true, isSubmiting: false, message: '收货地址不存在', doorNum: '3号楼301' });
  });
});

describe('the field events', () => {
  it('set their field, trimmed, and clear the message and the flags of the state before', async () => {
    open({ ...filled, id: 42 });
    // Ends in a success state with its message and flags set, which gives the field events below
    // something to clear.
    await handled(new SubmitData());
    // The region event brings the code and the names together, so the two cannot drift apart.
    // Three flips of the default flag run false, true, false, true; an even number would end where
    // it began and prove nothing.
    await handled(
      new ReceiverNameChanged('  王老师 '),
      new SexChanged(false),
      new ReceiverMobileChanged(' 13900139000 '),
      new AdCodeChanged(' 110101 ', { provinceName: '北京市', cityName: '北京城区', areaName: '东城区' }),
      new ReceiverAddressChanged(' 东长安街1号 '),
      new DoorNumChanged(' 2单元 '),
      new DefaultAddressChanged(),
      new DefaultAddressChanged(),
      new DefaultAddressChanged(),
    );
    // Skips the two states of the save. The nine events then give nine states, one each, with no
    // message or flag left over.
    expect(outcomes().slice(2)).toEqual(Array(9).fill('edit'));
    expect(states.at(-1)).toMatchObject({
      id: 42,
      receiverName: '王老师',
      sex: false,
      receiverMobile: '13900139000',
      adCode: '110101',
      area: { provinceName: '北京市', cityName: '北京城区', areaName: '东城区' },
      receiverAddress: '东长安街1号',
      doorNum: '2单元',
      defaultAddress: true,
      message: '',
    });
  });
});

describe('AddressEditState', () => {
  // Having no region is `area: null`, which differs from an unknown code, where `area` holds three
  // empty names.
  it('reads a form without values as the empty new address, with no region names', () => {
    expect(AddressEditState.init({})).toMatchObject({
      id: null,
      receiverName: '',
      sex: false,
      adCode: '',
      defaultAddress: false,
      message: '',
      isSubmiting: false,
      area: null,
    });
  });

  it('keeps its id whatever a copy is given, and resets the message and the three flags unless given', () => {
    // Starts from a failed state so that the copy has a message and flags to reset. `copyWith` is
    // given id 9 but keeps 5, so an edit can never move the form to another address.
    const failed = AddressEditState.init({ id: 5 }).update({ isFail: true, isSubmiting: true, message: '请填写收货人' });
    const next = failed.copyWith({ id: 9, doorNum: '301' });
    expect(next).toMatchObject({ id: 5, doorNum: '301', message: '', isFail: false, isSubmiting: false, isSuccess: false });
  });

  it('prints every field, one per line, in its order', () => {
    // The spacing is part of the expected text. Empty strings print as nothing between the colon
    // and the comma, and `area` closes the list without a comma.
    expect(String(AddressEditState.init({ id: 5, area: siming }))).toBe(
      [
        'AddressEditState {',
        '      id: 5,',
        '      receiverName: ,',
        '      sex: false,',
        '      receiverMobile: ,',
        '      adCode: ,',
        '      receiverAddress: ,',
        '      doorNum: ,',
        '      defaultAddress: false,',
        '      message: ,',
        '      isFail: false,',
        '      isSubmiting: false,',
        '      isSuccess: false,',
        '      area: {provinceName: 福建省, cityName: 厦门市, areaName: 思明区}',
        '    }',
      ].join('\n'),
    );
  });
});
