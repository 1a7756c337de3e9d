import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductSettleData } from '../../models/order_model';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, transportError } from '../../test_support/fake_transport';
import { settle, StreamCollector } from '../../test_support/stream_collector';
import { ClassScheduleBloc } from './class_schedule_bloc';

let bed: ApiTestBed;
let bloc: ClassScheduleBloc;
let heard: StreamCollector;

beforeEach(async () => {
  bed = await setUpApiTool();
  bloc = new ClassScheduleBloc(3);
  heard = new StreamCollector()
    .listen('detail', bloc.classScheDetailStream, (state) => `${state.isSuccess}/${state.isFail}/${state.message}/${state.data?.id ?? '-'}`)
    .listen('table', bloc.classTableStream, (state) => `${state.showTip}/${state.currentWeekDay}`)
    .listen('pay', bloc.payButtonStream, (state) => `${state.isSubmit}/${state.isSuccess}/${state.isFail}/${state.message}/${state.data?.productId ?? '-'}`)
    .listen('tab', bloc.customTabStream);
});
afterEach(() => {
  heard.stop();
  bloc.dispose();
  tearDownApiTool(bed);
});

const settleData = { productId: 31, money: 990, total: 990, amount: 1, needCourier: false, orderProductList: [], courier: null, tips: '' };

describe('ClassScheduleBloc.getClassDetail', () => {
  it('loads a named package without forgetting its own', async () => {
    bed.transport.answer(envelope({ id: 7, schedule: {} }), envelope({ id: 3, schedule: {} }));
    await bloc.getClassDetail({ packageId: 7 });
    await settle();
    await bloc.getClassDetail();
    await settle();
    expect(bed.transport.sent.map((request) => new URL(request.url).pathname)).toEqual(['/v2/product/info/7', '/v2/product/info/3']);
    expect(heard.of('detail')).toEqual(['true/false//7', 'true/false//3']);
  });

  it.each([
    ['a refusal', envelope(null, { code: 20001, message: '课程不存在' }), 'false/true/课程不存在/-'],
    ['a failed request', transportError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'false/true/message:Connection Timeout, code:-1/-'],
  ])('publishes %s as a failure with its text', async (_name, answer, shown) => {
    bed.transport.answer(answer);
    await bloc.getClassDetail();
    await settle();
    expect(heard.of('detail')).toEqual([shown]);
  });
});

describe('ClassScheduleBloc.settleOrder', () => {
  it('sends one settle while one is under way and hands its data on', async () => {
    let release!: () => void;
    bed.transport.answer(() => new Promise((resolve) => (release = () => resolve(envelope(settleData)))));
    const handed: (ProductSettleData | null)[] = [];
    const first = bloc.settleOrder(31, { callBack: (data) => handed.push(data) });
    await bloc.settleOrder(31, { callBack: (data) => handed.push(data) });
    expect(bloc.payState.isSubmit).toBe(true);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await first;
    await settle();
    expect(bed.transport.sent).toHaveLength(1);
    expect(handed.map((data) => data?.productId)).toEqual([31]);
    expect(heard.of('pay')).toEqual(['false/true/false//31']);
  });

  it.each([
    ['a refusal', envelope(null, { code: 20011, message: '您已购买过该课程，无需重复购买' }), '您已购买过该课程，无需重复购买'],
    ['a failed request', transportError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'message:Connection Timeout, code:-1'],
  ])('stops at %s with its words and takes the next tap', async (_name, answer, words) => {
    bed.transport.answer(answer, envelope(settleData));
    const handed: unknown[] = [];
    await bloc.settleOrder(31, { callBack: (data) => handed.push(data) });
    await settle();
    expect(handed).toEqual([]);
    expect(heard.of('pay')).toEqual([`false/false/true/${words}/-`]);
    await bloc.settleOrder(31, { callBack: (data) => handed.push(data) });
    expect(handed).toHaveLength(1);
  });

  it('stops at an accepted answer without settle data, with the service\'s words', async () => {
    bed.transport.answer(envelope(null, { message: '商品已下架' }));
    const handed: unknown[] = [];
    await bloc.settleOrder(31, { callBack: (data) => handed.push(data) });
    await settle();
    expect(handed).toEqual([]);
    expect(bloc.payState).toMatchObject({ isSubmit: false, isFail: true, isSuccess: false, message: '商品已下架', data: null });
  });
});

describe('ClassScheduleBloc view state', () => {
  it('merges only the table keys that hold a value and publishes every time', async () => {
    bloc.changeTableData({ data: { currentWeekDay: 3 } });
    await settle();
    bloc.changeTableData({ data: { showTip: null, currentWeekDay: null } });
    await settle();
    bloc.changeTableData({ data: { showTip: false } });
    await settle();
    expect(heard.of('table')).toEqual(['true/3', 'true/3', 'false/3']);
  });

  it('resets everything, publishing the table state before the pay state and no detail state', async () => {
    bed.transport.answer(envelope({ id: 3, schedule: {} }));
    await bloc.getClassDetail();
    bloc.changeTableData({ data: { showTip: false, currentWeekDay: 4 } });
    bloc.changeCurrentIndex(1);
    await settle();
    heard.clear();
    bloc.initAllData();
    await settle();
    expect(heard.heard).toEqual(['table: true/1', 'pay: false/false/false//-']);
    expect(bloc.detailState.data).toBeNull();
    expect(bloc.currentTabIndex).toBe(1);
  });

  it('publishes nothing once disposed', async () => {
    bloc.dispose();
    bloc.changeCurrentIndex(1);
    bloc.changeTableData({ data: { currentWeekDay: 2 } });
    await settle();
    expect(heard.heard).toEqual([]);
  });
});
