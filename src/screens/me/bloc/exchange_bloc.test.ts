/*
 * Drives the gift-code component through its events against a fake transport and checks the states
 * it publishes. Before each test a new component is built over a new test bed and every state it
 * delivers goes into one shared array. `run` queues the service's answers, adds events and returns
 * just the states those events caused, so a test may call it several times and build on the
 * component's earlier state. Assertions then look at those states, at the requests the transport
 * recorded, or at both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../../test_support/api_test_kit';
import { envelope, transportError, type FakeAnswer, type SentRequest } from '../../../test_support/fake_transport';
import { untilQuiet } from '../../../test_support/stream_collector';
import { codeShapeText, ExchangeBloc, isGiftCodeShape } from './exchange_bloc';
import { CodeChangEvent, CodeSendEvent, SureGetEvent, type ExchangeEvent } from './exchange_event';
import { ExchangeState } from './exchange_state';

let bed: ApiTestBed;
let bloc: ExchangeBloc;
let states: ExchangeState[];

// The subscription is made before a test adds its first event, so `states` also holds the submit
// state that precedes an outcome.
beforeEach(async () => {
  bed = await setUpApiTool({ stored: { 'user:token': 'tok' } });
  bloc = new ExchangeBloc();
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});
afterEach(() => {
  bloc.close();
  tearDownApiTool(bed);
});

/** Adds the events, the service answering with `answers`, and waits until every state of them has been delivered. */
async function run(answers: FakeAnswer[], ...events: ExchangeEvent[]): Promise<ExchangeState[]> {
  // Answers are queued before the events go in, because a request can start as soon as an event is
  // handled.
  bed.transport.answer(...answers);
  // `states` grows through the whole test, so the length noted here marks where this call begins:
  // with 2 states held and 2 more delivered, `slice(2)` returns the new pair.
  const before = states.length;
  for (const event of events) bloc.add(event);
  await untilQuiet(() => states.length);
  return states.slice(before);
}

/**
 * The members that decide what the user sees after a request. `isSubmit`, `code`, `data` and
 * `successData` are left out and are checked on their own where they matter.
 */
const presented = (state: ExchangeState) => ({
  isFail: state.isFail,
  isSuccess: state.isSuccess,
  popType: state.popType,
  message: state.message,
  fromSource: state.fromSource,
});

const goods = {
  type: 'GOODS',
  no: 'LW001',
  content: '儿童点读笔 ×1',
  rewardId: 3,
  exchanged: false,
  quantity: 1,
  productDTO: { id: 1, type: 4, name: '儿童点读笔', coverImage: 'https://cdn.test/lw001.svg', price: 19900 },
};
const contents = { rewardDTOS: [goods], memberAddressDTO: null, needAddress: true, exchanged: false };
const receiver = { name: '林妈妈', phone: '13912345678', address: '广东省深圳市南山区科技园南区高新南七道18号' };

/**
 * A failure on the way rather than a reply from the service, so it ends as a toast. It is a
 * function so that each use gets its own error.
 */
const timeout = () => transportError('timeout of 30000ms exceeded', 'ECONNABORTED');

const pathOf = (request: SentRequest) => new URL(request.url).pathname;
const bodyOf = (request: SentRequest) => JSON.parse(String(request.body)) as unknown;

describe('the gift-code check', () => {
  // The first alternative of the pattern covers the whole text and needs a letter at the end; the
  // second is open at the front and needs letters directly followed by the closing digits. So
  // 'AB-CD123' passes on its tail 'CD123', while 'ABCD-123' fails because the sign stands between
  // the letters and the digits.
  it.each([
    ['eight capital letters', 'KCDBPYKC', true],
    ['eight small letters', 'kcdbpykc', true],
    ['seven digits and a letter', '1234567A', true],
    ['letters then digits', 'KCDB2026', true],
    ['letters and digits by turns', 'A1B2C3D4', true],
    ['digits and letters by turns', '1A2B3C4D', true],
    ['eight digits', '12345678', false],
    ['one digit', '1', false],
    ['nothing', '', false],
    ['letters and digits behind a sign', 'AB-CD123', true],
    ['digits behind a sign', 'ABCD-123', false],
    ['signs only', '--------', false],
    ['digits then a sign', '1234567-', false],
  ])('%s (%j): %s', (_case, code, passes) => {
    expect(isGiftCodeShape(code)).toBe(passes);
  });
});

describe('ExchangeState', () => {
  it('copyWith keeps the code and the contents and neutralises the rest unless named', async () => {
    const [, previewed] = await run([envelope(contents)], new CodeChangEvent('LWDD2026'), new CodeSendEvent('LWDD2026'));
    // The first copy names `successData`, the second names nothing, so the 7 must be gone again
    // while the code stays.
    const next = previewed.copyWith({ successData: 7 }).copyWith();
    expect(next).toMatchObject({ code: 'LWDD2026', isSuccess: false, fromSource: '', popType: 1, successData: undefined });
    expect(next.data).toBe(previewed.data);
  });

  it('compares by the listed members alone', () => {
    // `successData` is not a compared member, so 1 against 2 still counts as equal. This matters
    // for publishing, since the component holds back a state equal to the current one.
    const a = ExchangeState.init.copyWith({ code: 'A', successData: 1 });
    expect(a.equals(ExchangeState.init.copyWith({ code: 'A', successData: 2 }))).toBe(true);
    expect(a.equals(ExchangeState.init.copyWith({ code: 'A', isSubmit: true }))).toBe(false);
  });

  it('prints the compared members one per line', () => {
    expect(ExchangeState.init.copyWith({ code: 'AB' }).toString().split('\n')).toEqual([
      'message: ',
      'code: AB',
      'isFail: false',
      'isSuccess: false',
      'isSubmit: false',
      'data: undefined',
      'fromSource: ',
      'popType: 1',
    ]);
  });
});

describe('CodeChangEvent', () => {
  it('takes the code and clears an earlier failure', async () => {
    // The leading gap in the destructuring skips the submit state, which comes first even when the
    // code is refused locally.
    const [, failed] = await run([], new CodeSendEvent('12345678'));
    expect(failed.isFail).toBe(true);
    const [typed] = await run([], new CodeChangEvent('KCDB202'));
    expect(typed).toMatchObject({ code: 'KCDB202', isFail: false, message: '', popType: 1 });
  });

  it('publishes nothing when the code is the one already held', async () => {
    // The second event yields a state equal to the current one, and `mapEventToState` drops it,
    // leaving one state for two events.
    expect(await run([], new CodeChangEvent('KCDB'), new CodeChangEvent('KCDB'))).toHaveLength(1);
  });
});

describe('CodeSendEvent', () => {
  it('refuses a code of digits alone without asking the service', async () => {
    const [submit, refused] = await run([], new CodeSendEvent('12345678'));
    expect(submit.isSubmit).toBe(true);
    expect(presented(refused)).toEqual({ isFail: true, isSuccess: false, popType: 1, message: codeShapeText, fromSource: '' });
    // The shape check runs before the repository is called, so no answer had to be queued.
    expect(bed.transport.sent).toHaveLength(0);
  });

  it('asks for the contents and offers them in the redemption dialog', async () => {
    const [submit, shown] = await run([envelope(contents)], new CodeSendEvent('LWDD2026'));
    expect(submit).toMatchObject({ isSubmit: true, isSuccess: false });
    // `popType` 3 opens the redemption dialog, and `fromSource` tells this preview from a finished
    // redemption, which uses the same dialog with 'sure'.
    expect(presented(shown)).toEqual({ isFail: false, isSuccess: true, popType: 3, message: '', fromSource: 'redeemList' });
    expect(shown.data?.needAddress).toBe(true);
    expect(shown.data?.rewardDTOS[0].productDTO?.name).toBe('儿童点读笔');
    const [request] = bed.transport.sent;
    expect([request.method, pathOf(request), new URL(request.url).searchParams.get('redeemCode')]).toEqual([
      'GET',
      '/v2/activity/redeemList',
      'LWDD2026',
    ]);
  });

  // The service's own words go to the message dialog (`popType` 2), also when a reply merely lacks
  // contents. The time-out is no `ServiceException`, so it becomes a toast (`popType` 1) carrying
  // the whole failure text with its code.
  it.each<[string, FakeAnswer, { popType: number; message: string }]>([
    ['the service refuses the code', envelope(null, { code: 10312, message: '该兑换码已被使用' }), { popType: 2, message: '该兑换码已被使用' }],
    ['the service answers without contents', envelope(null, { message: '兑换码无效' }), { popType: 2, message: '兑换码无效' }],
    ['the request times out', timeout(), { popType: 1, message: 'message:Connection Timeout, code:-1' }],
  ])('presents a failure when %s', async (_case, answer, expected) => {
    const [, failed] = await run([answer], new CodeSendEvent('KCDB2026'));
    expect(failed).toMatchObject({ isFail: true, isSuccess: false, ...expected });
  });

  it('presents the same failure twice in a row, with the submit state between', async () => {
    const refusal = envelope(null, { code: 10311, message: '兑换码不存在，请核对后重新输入' });
    // Two equal failures in direct succession would be published once, because states compare by
    // value. The submit state between them differs in `isSubmit` and `isFail`, which lets the
    // second failure through and gives four states.
    const seen = await run([refusal, refusal], new CodeSendEvent('ABCD1234'), new CodeSendEvent('ABCD1234'));
    expect(seen.map((state) => [state.isSubmit, state.isFail])).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
  });
});

describe('SureGetEvent', () => {
  it('redeems goods with the receiver and keeps the previewed contents', async () => {
    // The preview comes first so that the redemption has contents to carry over; `toBe` below then
    // checks that it is the very same object, not a rebuilt one.
    const [, previewed] = await run([envelope(contents)], new CodeSendEvent('LWDD2026'));
    const [submit, done] = await run([envelope(812, { message: '兑换成功' })], new SureGetEvent('LWDD2026', true, receiver));
    expect(submit.isSubmit).toBe(true);
    // The reply's own message is not taken over on success: `message` stays empty although the
    // service sent one.
    expect(presented(done)).toEqual({ isFail: false, isSuccess: true, popType: 3, message: '', fromSource: 'sure' });
    expect(done.successData).toBe(812);
    expect(done.data).toBe(previewed.data);
    const request = bed.transport.sent.at(-1)!;
    expect([request.method, pathOf(request)]).toEqual(['POST', '/v2/activity/redeem/LWDD2026']);
    expect(bodyOf(request)).toEqual({ redeemCode: 'LWDD2026', ...receiver });
  });

  it('sends an empty body for a course, and for goods whose address is unknown', async () => {
    // The course passes a receiver that must be ignored because `needAddress` is false; the goods
    // pass no address fields, which the component hands on as null. The two codes differ so that a
    // success with the first cannot hold back the second.
    await run([envelope(null), envelope(null)], new SureGetEvent('KCDB2026', false, receiver), new SureGetEvent('LWCB2026', true, {}));
    expect(bed.transport.sent.map(bodyOf)).toEqual([{}, {}]);
  });

  it('shows the service\'s refusal in the message dialog', async () => {
    const [, refused] = await run(
      [envelope(null, { code: 10314, message: '您兑换的礼品包含实体物料，请先设置收货地址' })],
      new SureGetEvent('LWDD2026', true, {}),
    );
    expect(presented(refused)).toEqual({
      isFail: true,
      isSuccess: false,
      popType: 2,
      message: '您兑换的礼品包含实体物料，请先设置收货地址',
      fromSource: '',
    });
  });

  it('sends a confirmation repeated after a success only once', async () => {
    // Both events are queued together, like a double tap. The first success puts the code into
    // `redeemed`, so the second event returns before its submit state and adds nothing. The
    // refusal queued as second answer would turn up as a failure if another request went out.
    const seen = await run(
      [envelope(812), envelope(null, { code: 10312, message: '该兑换码已被使用' })],
      new SureGetEvent('LWDD2026', true, receiver),
      new SureGetEvent('LWDD2026', true, receiver),
    );
    expect(bed.transport.sent).toHaveLength(1);
    expect(seen.map((state) => state.fromSource)).toEqual(['', 'sure']);
  });

  it('sends again after a failure on the way', async () => {
    // A code enters `redeemed` only after a reply with code 200, so the time-out leaves it open
    // and the same confirmation is sent again.
    const seen = await run(
      [timeout(), envelope(812)],
      new SureGetEvent('LWDD2026', true, receiver),
      new SureGetEvent('LWDD2026', true, receiver),
    );
    expect(bed.transport.sent).toHaveLength(2);
    expect(seen.at(-1)?.successData).toBe(812);
  });
});
