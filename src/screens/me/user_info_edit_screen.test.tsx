/*
 * Drives the profile editor through its route, from the rows and pickers to locating, submitting
 * and leaving, and checks birthdayDate by itself. The screen tests share `bed`, which openEditor
 * builds anew, so a fake location or a transport answer has to be installed after that call and
 * before the tap that uses it. Results are read from the row texts, the toasts, the sent bodies
 * and the value the route closes with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '../../platform/platform';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';
import { preloadScreens } from '../../test_support/lazy_screens';
import { closeScreens } from '../../test_support/dialog_kit';
import { LocationUtil } from '../../utils/location_util';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import { birthdayDate } from './user_info_edit_screen';
import { openProfileScreen, pickIn, storedProfile } from './test_support/profile_kit';

let bed: ApiTestBed;

beforeAll(preloadScreens);
// The real clock comes back here and not at the end of the test that stops it, so a failed
// assertion there can't leave Date frozen for the next test.
afterEach(() => {
  closeScreens();
  tearDownApiTool(bed);
  vi.useRealTimers();
});

/**
 * A `stored` argument replaces the default record whole, and the token is added to either. The
 * submit button is drawn only once a profile has arrived, so waiting for it means the rows are
 * ready; without a stored record this wait would fail.
 */
async function openEditor(stored: Record<string, StoredValue> = { 'user:userinfo': storedProfile({}) }) {
  bed = await setUpApiTool({ stored: { 'user:token': 'tok', ...stored } });
  // LocationUtil keeps its state on the class, which outlives a test, so each opening sets it
  // again.
  LocationUtil.reset();
  LocationUtil.ifFirst = false;
  const opened = openProfileScreen('/userInfoEdit');
  await opened.top().findByTestId('edit-submit');
  return opened;
}

/**
 * Reads the text as drawn at this moment. After a pick the bloc's new state comes later, so
 * callers wrap this in waitFor.
 */
const valueOf = (opened: Awaited<ReturnType<typeof openEditor>>, row: string) => opened.top().getByTestId(`edit-${row}-value`).textContent;
/**
 * Looks at the attribute of an element inside the button; when there is none the answer is false.
 */
const enabled = (button: HTMLElement) => button.querySelector('[data-enabled]')?.getAttribute('data-enabled') === 'true';
/**
 * Counts POST requests only, so readings made with other methods don't disturb the numbers.
 */
const sentBodies = () => bed.transport.sent.filter((request) => request.method === 'POST').map((request) => String(request.body));

describe('without a stored record', () => {
  beforeEach(async () => {
    bed = await setUpApiTool({ stored: { 'user:token': 'tok' } });
  });

  it('asks nothing, shows no rows, and its title bar leads back without a result', async () => {
    const { top, closed, nav } = openProfileScreen('/userInfoEdit');
    expect(top().getByTestId('user-info-edit-screen')).toBeTruthy();
    expect(top().getByRole('heading').textContent).toBe('用户信息修改');
    expect(top().queryByTestId('edit-submit')).toBeNull();
    fireEvent.click(top().getByTestId('header-back'));
    // Undefined is how a plain leave differs from a save, which closes with 1.
    await expect(closed).resolves.toBeUndefined();
    expect(nav.paths()).toEqual(['/home']);
    expect(bed.transport.sent).toEqual([]);
  });
});

describe('the rows', () => {
  it('show the stored profile with its region text', async () => {
    const opened = await openEditor();
    expect(opened.top().getByTestId<HTMLInputElement>('edit-name-input').value).toBe('小红');
    // The record holds codes only: sex 1 is the second entry of the editor's list, gradeCode 8
    // reads as 大班, and the region text is looked up from areaCode 350203.
    expect(['sex', 'grade', 'birthday', 'area'].map((row) => valueOf(opened, row))).toEqual(['女', '大班', '2018-5-3', '福建省厦门市思明区']);
  });

  it('ask for each choice a profile lacks', async () => {
    // A grade code of 0 has to read like a missing one, while the other choices are left out of
    // the record altogether.
    const opened = await openEditor({ 'user:userinfo': JSON.stringify({ id: 7, gradeCode: 0 }) });
    expect(opened.top().getByTestId<HTMLInputElement>('edit-name-input').placeholder).toBe('请输入小朋友姓名');
    expect(['sex', 'grade', 'birthday', 'area'].map((row) => valueOf(opened, row))).toEqual(['选择性别', '选择年级', '选择年月日', '请选择您的地址']);
  });
});

describe('the pickers', () => {
  it('sex and grade rows change with the list picked', async () => {
    const opened = await openEditor();
    fireEvent.click(opened.top().getByTestId('edit-sex-value'));
    await pickIn('list-picker', '男', '确定');
    await waitFor(() => expect(valueOf(opened, 'sex')).toBe('男'));
    fireEvent.click(opened.top().getByTestId('edit-grade-value'));
    // Both lists carry the same test id. pickIn has waited for the first to close, so this lookup
    // can't find the old one.
    await pickIn('list-picker', '二年级', '确定');
    await waitFor(() => expect(valueOf(opened, 'grade')).toBe('二年级'));
  });

  it('a birthday picked reads without leading zeros, and the picker opens on it again', async () => {
    // The picker opens on today, as the test's clock has it: a still clock, a moment before midnight on a day whose
    // month and day each have one digit.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 4 is May, so today is 2026-5-3. With only Date faked, the timeouts that waitFor
    // and findBy poll with keep running.
    vi.setSystemTime(new Date(2026, 4, 3, 23, 59, 59, 900));
    const opened = await openEditor({ 'user:userinfo': storedProfile({ birthday: null }) });
    fireEvent.click(opened.top().getByTestId('edit-birthday-value'));
    const thisYear = new Date().getFullYear();
    // Only the year is tapped: 2026 - 5 gives 2021年, and month and day stay where the picker
    // opened, so the row reads 2021-5-3.
    await pickIn('date-picker', `${thisYear - 5}年`, '完成');
    // The editor's component takes the pick as an event: its state comes a moment later.
    await waitFor(() => expect(valueOf(opened, 'birthday')).toBe(`${thisYear - 5}-5-3`));
    const picked = valueOf(opened, 'birthday')!;
    fireEvent.click(opened.top().getByTestId('edit-birthday-value'));
    const picker = await screen.findByTestId('date-picker');
    const selected = [...picker.querySelectorAll('[data-selected="true"]')].map((option) => option.textContent);
    const date = birthdayDate(picked)!;
    expect(selected).toEqual([`${date.getFullYear()}年`, `${date.getMonth() + 1}月`, `${date.getDate()}日`]);
  });

  it('a region picked shows its three names', async () => {
    const opened = await openEditor();
    fireEvent.click(opened.top().getByTestId('edit-area-value'));
    // Two names are tapped but three are shown: the city between them comes with the province.
    await pickIn('region-picker', '北京市', '海淀区', '确认');
    await waitFor(() => expect(valueOf(opened, 'area')).toBe('北京市北京城区海淀区'));
  });
});

describe('birthdayDate', () => {
  // 2018-2-30 has the right shape but is no day, since Date would roll it to 2 March. "3 May 2018"
  // names a real day but fails the pattern.
  it.each([
    ['2018-5-3', new Date(2018, 4, 3)],
    ['2018-05-03', new Date(2018, 4, 3)],
    ['2018-2-30', undefined],
    ['3 May 2018', undefined],
    [null, undefined],
  ])('reads %j as %s', (text, date) => {
    expect(birthdayDate(text)).toEqual(date);
  });
});

describe('the location button', () => {
  it('puts the district found in the row and toasts "定位成功"', async () => {
    const opened = await openEditor();
    bed.device.location.fetch = async () => ({ province: '北京市', city: '北京城区', district: '东城区', adCode: '110101' });
    fireEvent.click(opened.top().getByTestId('edit-locate'));
    await screen.findByText('定位成功');
    await waitFor(() => expect(valueOf(opened, 'area')).toBe('北京市北京城区东城区'));
  });

  // The two cases reach the same toast by different ways: the first resolves without an adCode,
  // the second rejects and lands in the catch of locate.
  it.each([
    ['a fix without a district', async () => ({ latitude: 20, longitude: 140 })],
    ['a failed fix', () => Promise.reject(new Error('timeout'))],
  ])('keeps the region after %s and toasts "定位失败"', async (_case, fetch) => {
    const opened = await openEditor();
    bed.device.location.fetch = fetch;
    fireEvent.click(opened.top().getByTestId('edit-locate'));
    await screen.findByText('定位失败');
    expect(valueOf(opened, 'area')).toBe('福建省厦门市思明区');
  });
});

describe('"确认"', () => {
  it('toasts the first choice missing and sends nothing; an edit then clears the failure', async () => {
    // Sex and birthday are both missing, so the toast also shows which of them is checked first.
    const opened = await openEditor({ 'user:userinfo': storedProfile({ sex: null, birthday: null }) });
    fireEvent.click(opened.top().getByTestId('edit-submit'));
    expect((await screen.findByTestId('toast')).textContent).toBe('请选择性别');
    await waitFor(() => expect(enabled(opened.top().getByTestId('edit-submit'))).toBe(true));
    // The second toast has the same words as the first, so the first must be gone before the next
    // lookup can prove anything.
    act(() => Toast.reset());
    fireEvent.change(opened.top().getByTestId('edit-name-input'), { target: { value: '小明' } });
    fireEvent.click(opened.top().getByTestId('edit-submit'));
    expect((await screen.findByTestId('toast')).textContent).toBe('请选择性别');
    expect(sentBodies()).toEqual([]);
  });

  it('sends the edits once however often it is tapped, keeps the button off, then removes the record and closes with 1', async () => {
    const opened = await openEditor();
    let answer: () => void = () => undefined;
    // Holds the reply back until answer() is called, so the button can be looked at while the
    // request runs. `answer` does nothing until the transport has taken the request, hence the
    // wait for a sent body before it is used.
    bed.transport.answer(() => new Promise((resolve) => (answer = () => resolve(envelope(null, { message: '保存成功' })))));
    fireEvent.change(opened.top().getByTestId('edit-name-input'), { target: { value: '小明' } });
    fireEvent.click(opened.top().getByTestId('edit-submit'));
    // Follows at once, perhaps before the button is redrawn as off; the ref in SubmitButton stops
    // it either way.
    fireEvent.click(opened.top().getByTestId('edit-submit'));
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    await waitFor(() => expect(enabled(opened.top().getByTestId('edit-submit'))).toBe(false));
    act(() => answer());
    expect((await screen.findByTestId('toast')).textContent).toBe('更新成功');
    expect(enabled(opened.top().getByTestId('edit-submit'))).toBe(false);
    // The route closes after the record has been removed, so the next line can read the store
    // without waiting.
    await expect(opened.closed).resolves.toBe(1);
    expect(Utils.getUserInfo()).toBeNull();
    // Compared as text, so key order counts. Only realName differs from the stored record, and id
    // and guest are not sent.
    expect(sentBodies()).toEqual(['{"birthday":"2018-5-3","gradeCode":8,"realName":"小明","sex":1,"areaCode":"350203"}']);
  });

  it('after a refusal toasts the service\'s words, gives the button back and keeps the record', async () => {
    const opened = await openEditor();
    bed.transport.answer(envelope(null, { code: 10001, message: '生日格式不正确' }));
    fireEvent.click(opened.top().getByTestId('edit-submit'));
    expect((await screen.findByTestId('toast')).textContent).toBe('生日格式不正确');
    await waitFor(() => expect(enabled(opened.top().getByTestId('edit-submit'))).toBe(true));
    expect(Utils.getUserInfo()).not.toBeNull();
  });
});

describe('leaving', () => {
  it('the back arrow closes without a result and reports the analytics page "info"', async () => {
    const opened = await openEditor();
    fireEvent.click(opened.top().getByTestId('header-back'));
    await expect(opened.closed).resolves.toBeUndefined();
    // The end may be reported after the route has closed, so it is awaited before the exact list
    // is compared.
    await waitFor(() => expect(bed.device.calls).toContain('analytics:end:info'));
    expect(bed.device.calls.filter((call) => /analytics:(start|end)/.test(call))).toEqual(['analytics:start:info', 'analytics:end:info']);
  });
});
