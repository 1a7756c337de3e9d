/*
 * Runs UserEditBloc with a real UserApiProvider over a fake transport, and checks the emitted
 * states and the exact request bodies. A test calls start with profile fields, queues an answer if
 * it needs one, and passes events to run, which returns just the states those events made. The
 * cases follow the editor from its first state through single edits to Submit: the order of the
 * required choices, success, the kinds of failure and edits made meanwhile. The last groups check
 * the printed form of a state and the equality of events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfoModel } from '../../../models/user_model';
import { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../../test_support/api_test_kit';
import { envelope, transportError } from '../../../test_support/fake_transport';
import { settle } from '../../../test_support/stream_collector';
import { decodeJson, type JsonObject } from '../../../utils/json';
import { UserEditBloc } from './user_edit_bloc';
import {
  AreaChanged,
  BirthDayChanged,
  GradeCodeChanged,
  LocationChanged,
  RealNameChanged,
  SexChanged,
  Submit,
  type UserEditEvent,
} from './user_edit_event';
import type { UserEditState } from './user_edit_state';

let bed: ApiTestBed;
let bloc: UserEditBloc;
let states: UserEditState[];

/**
 * Passes every check of missingChoice, so a test removes or changes just the field it is about.
 */
const fullProfile = { birthday: '2018-5-3', gradeCode: 8, realName: '小红', areaCode: '350203', area: '福建省厦门市思明区', sex: 1 };

/**
 * The fields go through JSON text as a reply would. JSON.stringify drops keys whose value is
 * undefined, so start({ ...fullProfile, sex: undefined }) makes a profile with no sex at all.
 */
function start(fields: Record<string, unknown>) {
  const profile = UserInfoModel.fromJson(decodeJson(JSON.stringify({ id: 7, ...fields })) as JsonObject);
  bloc = new UserEditBloc(profile, new UserApiProvider());
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
}

beforeEach(async () => {
  bed = await setUpApiTool({ stored: { 'user:token': 'tok' } });
});
afterEach(() => {
  bloc.close();
  tearDownApiTool(bed);
});

/** Adds the events and gives the states they made, once the queue is empty. */
async function run(...events: UserEditEvent[]): Promise<UserEditState[]> {
  // States from earlier runs in the same test are cut off at this count.
  const before = states.length;
  for (const event of events) bloc.add(event);
  // No length equals -1, so the loop makes at least one round even if no state has arrived yet.
  let seen = -1;
  // Ends after a full round that added no state. A submission emits its states across several
  // turns, so a single wait could return too early.
  while (seen !== states.length) {
    seen = states.length;
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return states.slice(before);
}

/**
 * The four outcome fields alone, so toEqual can compare them exactly whatever the profile holds.
 */
const marks = (state: UserEditState) => ({
  isSubmiting: state.isSubmiting,
  isFail: state.isFail,
  isSuccess: state.isSuccess,
  message: state.message,
});
/**
 * Bodies are compared as text because the key order is part of the check, and comparing objects
 * would ignore it.
 */
const sentBodies = () => bed.transport.sent.map((request) => String(request.body));

describe('the first state', () => {
  it('holds the profile with no marks', () => {
    start(fullProfile);
    expect(bloc.state).toMatchObject({ ...fullProfile, locationing: false, ...marks(bloc.state) });
    expect(marks(bloc.state)).toEqual({ isSubmiting: false, isFail: false, isSuccess: false, message: '' });
  });

  // Sex is a number with -1 for "not chosen", while the other missing values become null;
  // missingChoice tests for exactly these.
  it('has sex -1 and no values for a profile without them', () => {
    start({});
    expect([bloc.state.sex, bloc.state.birthday, bloc.state.gradeCode, bloc.state.realName, bloc.state.areaCode]).toEqual([
      -1,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('the field events', () => {
  // Each row gives an event and the fields it may change. AreaChanged changes two, since the
  // region text and its code belong together.
  it.each([
    ['RealNameChanged', new RealNameChanged('小明'), { realName: '小明' }],
    ['SexChanged', new SexChanged(0), { sex: 0 }],
    ['GradeCodeChanged', new GradeCodeChanged(32), { gradeCode: 32 }],
    ['BirthDayChanged', new BirthDayChanged('2019-12-1'), { birthday: '2019-12-1' }],
    ['AreaChanged', new AreaChanged('北京市北京城区东城区', '110101'), { area: '北京市北京城区东城区', areaCode: '110101' }],
  ])('%s changes its field alone and clears a failure', async (_name, event, changed) => {
    // Without a sex the first Submit fails at its first check, with no request, which leaves a
    // failure for the event to clear.
    start({ ...fullProfile, sex: undefined });
    await run(new Submit());
    expect(bloc.state.isFail).toBe(true);
    const [state] = await run(event);
    // The changes are spread last, so in the SexChanged row the 0 replaces the -1 expected
    // elsewhere.
    expect(state).toMatchObject({ ...fullProfile, sex: -1, ...changed, locationing: false });
    expect(marks(state)).toEqual({ isSubmiting: false, isFail: false, isSuccess: false, message: '' });
  });

  it('LocationChanged sets the locating flag, and the next other event clears it', async () => {
    start(fullProfile);
    // The second event says nothing about locating; its update alone must drop the flag.
    const [locating, named] = await run(new LocationChanged(true), new RealNameChanged('小'));
    expect([locating.locationing, named.locationing]).toEqual([true, false]);
  });

  // Repeated values are not filtered out: choosing 1 when the sex is already 1 still reaches the
  // listeners each time.
  it('emits a new state for the same value twice', async () => {
    start(fullProfile);
    expect(await run(new SexChanged(1), new SexChanged(1))).toHaveLength(2);
  });
});

describe('Submit', () => {
  // The first row lacks all four choices and must still name the sex, which fixes the order of the
  // checks. A grade counts as missing both when absent and when it is -1.
  it.each([
    ['no sex before anything else', '请选择性别', { birthday: undefined, gradeCode: undefined, areaCode: undefined, sex: undefined }],
    ['no grade', '请选择学年', { gradeCode: undefined }],
    ['the grade -1', '请选择学年', { gradeCode: -1 }],
    ['no birthday', '请选择生日', { birthday: undefined }],
    ['no region', '请选择地点', { areaCode: undefined }],
  ])('with %s says "%s" and sends nothing', async (_case, message, missing) => {
    start({ ...fullProfile, ...missing });
    const emitted = await run(new Submit());
    // The submitting state comes before the check, so even a refused form emits two states.
    expect(emitted.map(marks)).toEqual([
      { isSubmiting: true, isFail: false, isSuccess: false, message: '' },
      { isSubmiting: false, isFail: true, isSuccess: false, message },
    ]);
    expect(bed.transport.sent).toEqual([]);
  });

  it('after choosing the sex, the next check is the birthday', async () => {
    start({ ...fullProfile, sex: undefined, birthday: undefined });
    expect((await run(new Submit())).at(-1)?.message).toBe('请选择性别');
    // The grade 8 is present, so the check passes over it and stops at the birthday. The run gives
    // three states, for the sex, the start of submitting and the failure, and the last one has the
    // message.
    expect((await run(new SexChanged(0), new Submit())).at(-1)?.message).toBe('请选择生日');
  });

  it('sends the profile in the service\'s key order, then stays submitting with "更新成功"', async () => {
    start(fullProfile);
    bed.transport.answer(envelope(null, { message: '保存成功' }));
    // The birthday is edited first, so the body must hold 2017-11-23 and not the loaded 2018-5-3.
    const emitted = await run(new BirthDayChanged('2017-11-23'), new Submit());
    expect(bed.transport.sent.map((request) => `${request.method} ${request.url}`)).toEqual([`POST ${serviceBase}/v2/member/info`]);
    expect(sentBodies()).toEqual(['{"birthday":"2017-11-23","gradeCode":8,"realName":"小红","sex":1,"areaCode":"350203"}']);
    // The message is the bloc's own text, not the service's "保存成功", and isSubmiting stays true on
    // success.
    expect(marks(emitted.at(-1)!)).toEqual({ isSubmiting: true, isFail: false, isSuccess: true, message: '更新成功' });
  });

  // The name is not among the required choices, so Submit goes on to the request without it. The
  // key must stay in the body with null, not vanish.
  it('sends a name never given as JSON null', async () => {
    start({ ...fullProfile, realName: undefined });
    await run(new Submit());
    expect(sentBodies()).toEqual(['{"birthday":"2018-5-3","gradeCode":8,"realName":null,"sex":1,"areaCode":"350203"}']);
  });

  // A refusal by the service, an HTTP error and a broken connection must all end in the same marks
  // and differ only in the text.
  it.each([
    ['a refusal', envelope(null, { code: 10001, message: '生日格式不正确' }), '生日格式不正确'],
    ['a server failure', { status: 500, statusText: 'Internal Server Error' }, 'message:Internal Server Error, code:500'],
    ['a time-out', transportError('timeout', 'ECONNABORTED'), 'message:Connection Timeout, code:-1'],
  ])('after %s gives the button back with the failure\'s text and keeps the edits', async (_case, answer, message) => {
    start(fullProfile);
    bed.transport.answer(answer);
    const emitted = await run(new GradeCodeChanged(16), new Submit());
    expect(marks(emitted.at(-1)!)).toEqual({ isSubmiting: false, isFail: true, isSuccess: false, message });
    // The profile was loaded with grade 8; the edited 16 must survive the failure so that the user
    // can submit again.
    expect(bloc.state.gradeCode).toBe(16);
  });

  it('handles an edit made during the submission after its last state', async () => {
    start(fullProfile);
    bed.transport.answer(envelope(null, { code: 10001, message: '稍后再试' }));
    // Both events are queued before the reply is handled. The rename waits for Submit to finish,
    // so the failure state still has the old name and the new name comes last.
    const emitted = await run(new Submit(), new RealNameChanged('小明'));
    expect(emitted.map((state) => [state.isSubmiting, state.isFail, state.realName])).toEqual([
      [true, false, '小红'],
      [false, true, '小红'],
      [false, false, '小明'],
    ]);
  });
});

describe('UserEditState', () => {
  it('prints every field on its own line, in its diagnostic order', () => {
    start(fullProfile);
    const lines = bloc.state.toString().split('\n');
    expect(lines[0]).toBe('UserEditState {');
    // The first and last lines are the braces, so they are cut off, and the part before the colon
    // is the field name.
    expect(lines.slice(1, -1).map((line) => line.split(':')[0])).toEqual([
      'birthday',
      'gradeCode',
      'realName',
      'isSuccess',
      'area',
      'isSubmiting',
      'isFail',
      'areaCode',
      'sex',
      'message',
      'locationing',
    ]);
    expect(lines.at(-1)).toBe('}');
  });
});

describe('the events', () => {
  it('are equal by class and values', () => {
    expect(new AreaChanged('a', '110101').equals(new AreaChanged('a', '110101'))).toBe(true);
    expect(new AreaChanged('a', '110101').equals(new AreaChanged('a', '110102'))).toBe(false);
    // Both hold the number 1, so only the class tells them apart.
    expect(new SexChanged(1).equals(new GradeCodeChanged(1))).toBe(false);
    expect(new Submit().equals(new Submit())).toBe(true);
  });
});
