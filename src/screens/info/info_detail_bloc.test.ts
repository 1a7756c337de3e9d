/*
 * Tests the child-profile wizard without its screens, from its state class up to the request body
 * it sends. Events go into a real InfoDetailBloc over a faked transport; a subscription collects
 * the states that come out, and the request is read back from what the transport recorded. Timing
 * matters throughout, because name events are debounced and the others are not: tests about the
 * debounce itself use fake timers, the rest wait in real time through a shared helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, transportError } from '../../test_support/fake_transport';
import { untilQuiet } from '../../test_support/stream_collector';
import { InfoDetailBloc } from './info_detail_bloc';
import {
  AreaCodeChanged,
  BrthdayChanged,
  GradeCodeChanged,
  type InfoDetailEvent,
  InfoSexSelectd,
  LocationChanged,
  NextBtnChanged,
  RealNameChanged,
  Submiting,
} from './info_detail_event';
import { InfoDetailState } from './info_detail_state';

let bed: ApiTestBed;
let bloc: InfoDetailBloc;
let states: InfoDetailState[];

beforeEach(async () => {
  bed = await setUpApiTool();
  bloc = new InfoDetailBloc(new UserApiProvider());
  states = [];
  // The list holds only states made by events. The initial one is not delivered here, which is why
  // the debounce test can expect an empty list after typing.
  bloc.stream.subscribe((state) => states.push(state));
});
afterEach(() => {
  bloc.close();
  tearDownApiTool(bed);
  // Several tests switch to fake timers and leave them on, so real ones are restored here;
  // otherwise the real waits of the next test would never end.
  vi.useRealTimers();
});

const quiet = () => untilQuiet(() => states.length);

/** Adds the events, lets the name's debounce pass, and gives the states they made. */
async function run(...events: InfoDetailEvent[]): Promise<InfoDetailState[]> {
  // Remembering the count first means the result leaves out states from earlier calls in the same
  // test.
  const before = states.length;
  for (const event of events) bloc.add(event);
  await quiet();
  if (events.some((event) => event instanceof RealNameChanged)) {
    // 320 ms is just over the 300 ms debounce. This is a plain setTimeout, so a call with a name
    // event has to come before vi.useFakeTimers, or it would hang.
    await new Promise((resolve) => setTimeout(resolve, 320));
    await quiet();
  }
  return states.slice(before);
}

const latest = () => bloc.state;
/**
 * Parses the body of the last request only. If nothing was sent, the text is "undefined" and
 * JSON.parse throws, so the test fails rather than passing by accident.
 */
const sentBody = () => JSON.parse(String(bed.transport.sent.at(-1)?.body)) as Record<string, unknown>;

describe('InfoDetailState', () => {
  it('starts on page 1 with the default birthday and region, and cannot go on', () => {
    const state = InfoDetailState.initData;
    expect(state).toMatchObject({
      currentPage: 1,
      sex: 0,
      realName: '',
      gradeCode: 0,
      birthday: { year: '2000', month: '01', day: '01' },
      areaCode: { provinceId: '350000', cityId: '350200', areaId: '350203', areaName: '思明区' },
      isSubmiting: false,
      locationing: false,
    });
    expect(state.canNext).toBe(false);
  });

  // The submitting flag is not one of the one-shot members: it stays true through copyWith, while
  // isFail, message and locationing fall back.
  it('keeps the entries and drops the one-shot flags when a member is not given', () => {
    const failed = InfoDetailState.initData.updateData({ realName: '小明', isFail: true, message: 'x', locationing: true, isSubmiting: true });
    const next = failed.copyWith({ gradeCode: 4 });
    expect(next).toMatchObject({ realName: '小明', gradeCode: 4, isSubmiting: true, isFail: false, message: '', locationing: false });
  });

  it('prints one member a line', () => {
    const lines = InfoDetailState.initData.toString().split('\n');
    expect(lines[0]).toBe('InfoDetailState {');
    expect(lines[1]).toBe('      currentPage: 1,');
    expect(lines[5]).toBe('      birthday: {year: 2000, month: 01, day: 01},');
    expect(lines.at(-2)).toBe('      locationing: false');
    expect(lines.at(-1)).toBe('    }');
  });
});

describe('InfoSexSelectd', () => {
  it('takes the sex and goes to page 2', async () => {
    const [state] = await run(new InfoSexSelectd(1));
    expect(state).toMatchObject({ sex: 1, currentPage: 2 });
  });
});

describe('RealNameChanged', () => {
  // Each of the five keystrokes is followed by 50 ms, so the loop ends 50 ms after the last one.
  // Another 249 ms makes 299, still silent, and the final 1 ms reaches 300.
  it('waits 300 ms after the last keystroke and gives one state with the last text', async () => {
    vi.useFakeTimers();
    for (const text of ['小', '小明', '小明明', '小明明明', '小明明明明']) {
      bloc.add(new RealNameChanged(text));
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(249);
    expect(states).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ realName: '小明明明明', showNameClose: true });
  });

  it('gives no clear button and no way on for a name of blanks', async () => {
    await run(new RealNameChanged('   '));
    expect(latest()).toMatchObject({ realName: '   ', showNameClose: false });
    expect(latest().canNext).toBe(false);
  });

  // The tap carries no text here, so the limit is checked against the state's name, still empty,
  // and the page moves on. The nine characters arrive only when their 300 ms are over.
  it('is overtaken by a next tap within the quiet time, which judges the name before', async () => {
    vi.useFakeTimers();
    bloc.add(new RealNameChanged('一二三四五六七八九'));
    bloc.add(new NextBtnChanged());
    await vi.advanceTimersByTimeAsync(0);
    expect(states[0]).toMatchObject({ currentPage: 3, realName: '' });
    await vi.advanceTimersByTimeAsync(300);
    expect(states[1].realName).toBe('一二三四五六七八九');
  });
});

describe('a next tap with the name as the field shows it', () => {
  it.each([
    ['a ninth character still in its quiet time', '一二三四五六七八', '一二三四五六七八九', { currentPage: 2, isFail: true, message: '姓名长度不能超过8位' }],
    ['an eighth character still in its quiet time', '一二三四五六七', '一二三四五六七八', { currentPage: 3, isFail: false }],
  ])('judges %s', async (_case, settled, typed, outcome) => {
    // The settled name needs the real wait in run, so the fake timers start only afterwards.
    // Advancing by 0 ms lets the tap be handled but not the debounce, so the typed name can have
    // reached the state only through the tap.
    await run(new InfoSexSelectd(0), new RealNameChanged(settled));
    vi.useFakeTimers();
    bloc.add(new RealNameChanged(typed));
    bloc.add(new NextBtnChanged(typed));
    await vi.advanceTimersByTimeAsync(0);
    expect(latest()).toMatchObject({ ...outcome, realName: typed });
  });

  it('sends the name the tap judged, though its typing had not settled', async () => {
    await run(new InfoSexSelectd(0), new RealNameChanged('小'));
    bloc.add(new RealNameChanged('小明'));
    // No name event is among these, so run does not wait out the debounce. The name in the body is
    // therefore the one that came with the tap.
    await run(new NextBtnChanged('小明'), new GradeCodeChanged(4), new Submiting());
    expect(sentBody().realName).toBe('小明');
  });
});

describe('NextBtnChanged', () => {
  // The length is taken untrimmed: seven characters between two blanks count as 9 and are refused,
  // though the name itself would fit.
  it.each([
    ['eight characters', '一二三四五六七八', true],
    ['eight letters', 'abcdefgh', true],
    ['nine characters', '一二三四五六七八九', false],
    ['seven characters between two blanks', ' 一二三四五六七 ', false],
  ])('with %s goes on: %s', async (_name, name, passes) => {
    await run(new InfoSexSelectd(0), new RealNameChanged(name));
    const [state] = await run(new NextBtnChanged());
    if (passes) expect(state).toMatchObject({ currentPage: 3, isFail: false });
    else expect(state).toMatchObject({ currentPage: 2, isFail: true, message: '姓名长度不能超过8位', realName: name });
  });

  // The grade event says nothing about the failure. It disappears because each update resets the
  // one-shot members that it does not set.
  it('clears the failure with the next event of any kind', async () => {
    await run(new RealNameChanged('一二三四五六七八九'));
    const [failed, next] = await run(new NextBtnChanged(), new GradeCodeChanged(2));
    expect(failed.isFail).toBe(true);
    expect(next).toMatchObject({ isFail: false, message: '' });
  });
});

describe('the page 3 entries', () => {
  // The region event does not mention locationing either; the flag drops because it lasts one
  // state, while the grade of 8 stays.
  it('takes the grade, the region and the locating flag; a region ends the locating', async () => {
    const region = { provinceName: '北京市', provinceId: '110000', cityName: '北京城区', cityId: '110100', areaName: '东城区', areaId: '110101' };
    const [grade, locating, located] = await run(new GradeCodeChanged(8), new LocationChanged(true), new AreaCodeChanged(region));
    expect(grade.gradeCode).toBe(8);
    expect(locating.locationing).toBe(true);
    expect(located).toMatchObject({ areaCode: region, locationing: false, gradeCode: 8 });
  });
});

describe('Submiting', () => {
  // No birthday or region event is added, so the body shows the initial values, and the blanks
  // around the name are sent as typed. The host passed to URL only makes a relative address
  // parseable; just the path is compared. After success isSubmiting is still true.
  it('sends the untouched birthday and region as 2000-01-01 and 350203', async () => {
    await run(new InfoSexSelectd(1), new RealNameChanged(' 朵朵 '), new NextBtnChanged(), new GradeCodeChanged(16));
    const [submitting, done] = await run(new Submiting());
    expect(new URL(bed.transport.sent.at(-1)!.url, 'https://x').pathname).toBe('/v2/member/info');
    const body = sentBody();
    expect(Object.keys(body)).toEqual(['sex', 'realName', 'birthday', 'gradeCode', 'areaCode']);
    expect(body).toEqual({ sex: 1, realName: ' 朵朵 ', birthday: '2000-01-01', gradeCode: 16, areaCode: '350203' });
    expect(submitting.isSubmiting).toBe(true);
    expect(done).toMatchObject({ isSuccess: true, isSubmiting: true });
  });

  // Submitting straight from page 1 works because the bloc sends whatever its state holds, without
  // checking that the entries are complete.
  it('sends a picked birthday as year-month-day', async () => {
    await run(new BrthdayChanged({ year: '2019', month: '03', day: '05' }), new Submiting());
    expect(sentBody().birthday).toBe('2019-03-05');
  });

  it("shows the service's refusal and lets the parent submit again", async () => {
    bed.transport.answer(envelope(null, { code: 10001, message: '请选择学龄' }));
    // Three states come out: grade, submitting, refusal. Index 1 is thus the submitting one, and
    // the refusal is read through latest().
    const [, failed] = await run(new GradeCodeChanged(2), new Submiting());
    expect(latest()).toMatchObject({ isFail: true, message: '请选择学龄', isSubmiting: false, gradeCode: 2 });
    expect(failed.gradeCode).toBe(2);
  });

  // Only the presence of some text is checked, so the fallback wording can change without breaking
  // this test.
  it('shows a refusal without a message in words of its own', async () => {
    bed.transport.answer(envelope(null, { code: 10001, message: '' }));
    await run(new Submiting());
    expect(latest().isFail).toBe(true);
    expect(latest().message).not.toBe('');
  });

  it('shows a failed request as the exception text', async () => {
    // The transport's own wording does not reach the state; the expected text is the one made from
    // the translated exception.
    bed.transport.always(transportError('timeout of 30000ms exceeded', 'ECONNABORTED', { request: { socket: { _pendingData: 'POST' } } }));
    await run(new Submiting());
    expect(latest()).toMatchObject({ isFail: true, message: 'message:Connection Timeout, code:-1', isSubmiting: false });
  });
});
