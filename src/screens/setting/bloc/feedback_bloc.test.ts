/*
 * Checks the feedback form's state and its bloc by adding events and looking at the states that
 * come out and the requests that reach the test transport. Each test starts from a new bed, bloc
 * and state list. `run` returns just the states its own events led to, while `bloc.state` shows
 * where the form ended up. The submit tests cover the length limit, the lock that `loading` holds,
 * and the failures that must leave the form as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../../test_support/api_test_kit';
import { envelope, transportError } from '../../../test_support/fake_transport';
import { untilQuiet } from '../../../test_support/stream_collector';
import { FeedbackBloc } from './feedback_bloc';
import { ContentChanged, DataInit, DelPic, type FeedBackEvent, SubmitChanged, UploadPicChanged } from './feedback_event';
import { FeedBackState } from './feedback_state';

let bed: ApiTestBed;
let bloc: FeedbackBloc;
let states: FeedBackState[];

beforeEach(async () => {
  bed = await setUpApiTool();
  bloc = new FeedbackBloc(new UserApiProvider());
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});
afterEach(() => {
  bloc.close();
  tearDownApiTool(bed);
});

const quiet = () => untilQuiet(() => states.length);

/** Adds the events and gives the states they made. */
async function run(...events: FeedBackEvent[]): Promise<FeedBackState[]> {
  // Taken before the first `add`, so that states from an earlier run in the same test stay out of
  // the result.
  const before = states.length;
  // The events are added without waiting in between, so later ones queue up while the first is
  // handled. The test of two quick submits depends on this.
  for (const event of events) bloc.add(event);
  await quiet();
  return states.slice(before);
}

const flags = (state: FeedBackState) => ({ isSuccess: state.isSuccess, isFail: state.isFail, loading: state.loading, message: state.message });
const feedbackRequests = () => bed.transport.sent.filter((request) => request.url.endsWith('/v2/feedback/create'));
/**
 * Looks at the latest request only. If none was sent, `String(undefined)` is not valid JSON and
 * the parse throws, so the test fails here.
 */
const sentBody = () => JSON.parse(String(feedbackRequests().at(-1)?.body)) as unknown;
const uploads = (...names: string[]) => names.map((name) => new UploadPicChanged(name));

describe('FeedBackState', () => {
  it('starts empty with every flag down', () => {
    expect(flags(FeedBackState.init())).toEqual({ isSuccess: false, isFail: false, loading: false, message: '' });
    expect(FeedBackState.init()).toMatchObject({ content: '', feedbackPicDTO: [] });
  });

  it('keeps the text and pictures through an update, and drops the flags and message', () => {
    const failed = FeedBackState.init().update({ content: '你好', feedbackPicDTO: [{ index: 1, imageUrl: 'a.png' }], isFail: true, message: '错' });
    // An update without changes shows what carries over by itself: `isFail` and '错' were set one
    // state earlier and must be gone.
    const next = failed.update();
    expect(next).toMatchObject({ content: '你好', feedbackPicDTO: [{ index: 1, imageUrl: 'a.png' }] });
    expect(flags(next)).toEqual({ isSuccess: false, isFail: false, loading: false, message: '' });
  });

  it('prints its text and pictures', () => {
    const state = FeedBackState.init().update({ content: '你好', feedbackPicDTO: [{ index: 1, imageUrl: 'a.png' }] });
    expect(String(state)).toBe('FeedBackState{content: 你好, feedbackPicDTO: [{index: 1, imageUrl: a.png}]}');
  });
});

describe('ContentChanged', () => {
  it('takes the text as typed', async () => {
    const [state] = await run(new ContentChanged('  孩子很喜欢  '));
    expect(state.content).toBe('  孩子很喜欢  ');
    expect(flags(state)).toEqual({ isSuccess: false, isFail: false, loading: false, message: '' });
  });
});

describe('UploadPicChanged', () => {
  it('adds each picture at the end, numbered from 1', async () => {
    await run(...uploads('a.png', 'b.jpg', 'c.png'));
    expect(bloc.state.feedbackPicDTO).toEqual([
      { index: 1, imageUrl: 'a.png' },
      { index: 2, imageUrl: 'b.jpg' },
      { index: 3, imageUrl: 'c.png' },
    ]);
  });
});

describe('DelPic', () => {
  it('removes the picture and numbers the rest again', async () => {
    await run(...uploads('a.png', 'b.jpg', 'c.png'));
    // The name is found at position 1 and cut out, which leaves a.png and c.png. They are numbered
    // from their new positions, so c.png moves from 3 to 2.
    await run(new DelPic({ index: 2, imageUrl: 'b.jpg' }));
    expect(bloc.state.feedbackPicDTO).toEqual([
      { index: 1, imageUrl: 'a.png' },
      { index: 2, imageUrl: 'c.png' },
    ]);
  });

  it('removes only the first of two entries with the same name', async () => {
    await run(...uploads('a.png', 'a.png'));
    // Only the name is compared, not the index. The search for 'a.png' stops at position 0
    // although the entry says 2, and the one left over becomes number 1.
    await run(new DelPic({ index: 2, imageUrl: 'a.png' }));
    expect(bloc.state.feedbackPicDTO).toEqual([{ index: 1, imageUrl: 'a.png' }]);
  });
});

describe('DataInit', () => {
  it('empties the text and the pictures', async () => {
    await run(new ContentChanged('孩子很喜欢这门课，谢谢老师'), ...uploads('a.png'));
    const [state] = await run(new DataInit());
    expect(state).toMatchObject({ content: '', feedbackPicDTO: [] });
  });
});

describe('SubmitChanged', () => {
  // Outer blanks do not count towards the limit: 3 + 9 + 3 characters have a length of 15, but
  // trimming leaves 9, one short of 10.
  it.each([
    ['nine characters inside blanks', '   一二三四五六七八九   '],
    ['an empty text', ''],
  ])('refuses %s without a request', async (_case, content) => {
    await run(new ContentChanged(content));
    const made = await run(new SubmitChanged());
    // `loading` goes up before the length is checked, so even a refusal makes two states. The
    // second one drops `loading` again, which lets the user correct the text and submit once more.
    expect(made.map(flags)).toEqual([
      { isSuccess: false, isFail: false, loading: true, message: '' },
      { isSuccess: false, isFail: true, loading: false, message: '留言内容不能低于10个字' },
    ]);
    expect(feedbackRequests()).toEqual([]);
    expect(bloc.state.content).toBe(content);
  });

  it('sends exactly ten characters as typed, blanks included, with the pictures in order', async () => {
    bed.transport.always(envelope(null));
    // Trimming serves the check alone. The 12 characters trim to exactly 10 and pass, yet all 12
    // are sent.
    await run(new ContentChanged(' 一二三四五六七八九十 '), ...uploads('a.png', 'b.jpg'));

    const made = await run(new SubmitChanged());

    expect(sentBody()).toEqual({
      content: ' 一二三四五六七八九十 ',
      feedbackPicDTO: [
        { index: 1, imageUrl: 'a.png' },
        { index: 2, imageUrl: 'b.jpg' },
      ],
    });
    // `loading` stays up next to `isSuccess`. That keeps an accepted form locked until another
    // event makes a state without it.
    expect(made.map(flags)).toEqual([
      { isSuccess: false, isFail: false, loading: true, message: '' },
      { isSuccess: true, isFail: false, loading: true, message: '' },
    ]);
  });

  it('sends one request for taps queued behind a running submit, and none after it was accepted', async () => {
    await run(new ContentChanged('一二三四五六七八九十'));
    // By the time the second submit is handled, the first has left `loading` set, so it returns
    // before making a state or a request.
    await run(new SubmitChanged(), new SubmitChanged());
    expect(feedbackRequests()).toHaveLength(1);

    const after = await run(new SubmitChanged());
    expect(after).toEqual([]);
    expect(feedbackRequests()).toHaveLength(1);
  });

  it('sends again once the form was reset', async () => {
    // `DataInit` does not name `loading`, so its update clears the flag and ends the lock. It has
    // to come after the submit in the queue, since an accepted submit would set the flag again.
    await run(new ContentChanged('一二三四五六七八九十'), new SubmitChanged(), new DataInit());
    await run(new ContentChanged('第二条留言内容足够长了'), new SubmitChanged());
    expect(feedbackRequests()).toHaveLength(2);
  });

  it('sends an empty picture list when there are none', async () => {
    await run(new ContentChanged('一二三四五六七八九十'), new SubmitChanged());
    expect(sentBody()).toEqual({ content: '一二三四五六七八九十', feedbackPicDTO: [] });
  });

  it.each([
    ['a refusal, with the service’s message', envelope(null, { code: 400, message: '最多上传3张图片' }), '最多上传3张图片'],
    ['a time-out, with the failure’s text form', transportError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'message:Connection Timeout, code:-1'],
  ])('fails on %s and keeps the form', async (_case, answer, message) => {
    bed.transport.always(answer);
    await run(new ContentChanged('一二三四五六七八九十'), ...uploads('a.png'));

    const made = await run(new SubmitChanged());

    // Only the last state matters here, since the one before it merely reports `loading`. The
    // message is the reply's error turned into text, which for a time-out differs from the
    // transport's own wording.
    expect(made.map(flags).at(-1)).toEqual({ isSuccess: false, isFail: true, loading: false, message });
    expect(bloc.state).toMatchObject({ content: '一二三四五六七八九十', feedbackPicDTO: [{ index: 1, imageUrl: 'a.png' }] });
  });
});
