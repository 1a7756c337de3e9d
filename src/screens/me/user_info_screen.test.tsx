/*
 * Drives the "/userInfo" page through a navigator and a fake transport, checking what the rows
 * show and what the page hands back when it closes. openPage stores a token plus whatever record
 * the case needs: without a stored record the page asks the service, with one it fills its rows
 * from storage. rows and memberAsks then read the two visible effects, the text on screen and the
 * requests sent. The bed is module state that openPage replaces and the teardown clears, so a test
 * opens the page once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StoredValue } from '../../platform/platform';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, type FakeReply } from '../../test_support/fake_transport';
import { preloadScreens } from '../../test_support/lazy_screens';
import { closeScreens } from '../../test_support/dialog_kit';
import { openProfileScreen, pickIn, storedProfile } from './test_support/profile_kit';

let bed: ApiTestBed;

beforeAll(preloadScreens);
afterEach(() => {
  // Screens close before the bed goes, so no mounted page outlives the transport and storage it
  // works with.
  closeScreens();
  tearDownApiTool(bed);
});

async function openPage(stored: Record<string, StoredValue>) {
  bed = await setUpApiTool({ stored: { 'user:token': 'tok', ...stored } });
  return openProfileScreen('/userInfo');
}

/** Each row as "label value". */
const rows = (opened: ReturnType<typeof openProfileScreen>) =>
  [...opened.top().getByTestId('user-info-rows').querySelectorAll('.user-info-row')].map((row) =>
    [...row.children].map((part) => part.textContent).join(' '),
  );

/**
 * The method is compared as well as the address, so a request to the same path with another method
 * does not count as a read.
 */
const memberAsks = () => bed.transport.sent.filter((request) => request.url === `${serviceBase}/v2/member/info` && request.method === 'GET');

describe('the rows', () => {
  it('show the five labels with empty values and the note until the member arrives', async () => {
    const opened = await openPage({});
    let answer: (reply: FakeReply) => void = () => undefined;
    // This reply stays pending until the test calls answer, which leaves time to look at the page
    // before the member arrives.
    bed.transport.answer(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // An empty value is still a child of its row, so the join leaves a space after the label.
    expect(rows(opened)).toEqual(['姓名： ', '性别： ', '学年： ', '生日： ', '地点： ']);
    expect(opened.top().getByText(/请准确填写小朋友的个人信息/).textContent).toBe(
      '温馨提醒：请准确填写小朋友的个人信息，以便我们为您提供更精确的服务和课程',
    );
    await waitFor(() => expect(memberAsks()).toHaveLength(1));
    act(() => answer(envelope({ id: 7, realName: '小红', sex: 1, gradeCode: 16, birthday: '2018-5-3', areaCode: '110101' })));
    await waitFor(() => expect(rows(opened)).toEqual(['姓名： 小红', '性别： 女', '学年： 一年级', '生日： 2018-5-3', '地点： 北京市北京城区东城区']));
  });

  it.each([
    ['sex 0 and grade 2', { sex: 0, gradeCode: 2 }, ['男', '小班']],
    ['sex 2 and grade 64', { sex: 2, gradeCode: 64 }, ['', '']],
    ['no sex and no grade', { sex: null, gradeCode: null }, ['', '']],
  ])('show a stored record with %s', async (_case, fields, [sex, grade]) => {
    const opened = await openPage({ 'user:userinfo': storedProfile(fields) });
    // The stream starts with null and the rows start empty, so the name is awaited first;
    // otherwise an expected empty label would pass before the record was shown.
    await waitFor(() => expect(rows(opened)[0]).toBe('姓名： 小红'));
    expect(rows(opened).slice(1, 3)).toEqual([`性别： ${sex}`, `学年： ${grade}`]);
  });

  it('show an empty place for a stored code that is not a district', async () => {
    // The stored area text is set on purpose: the row stays empty all the same, so the place
    // follows from the code and not from that text.
    const opened = await openPage({ 'user:userinfo': storedProfile({ areaCode: '350200', area: '福建省厦门市' }) });
    await waitFor(() => expect(rows(opened)[0]).toBe('姓名： 小红'));
    expect(rows(opened)[4]).toBe('地点： ');
  });
});

describe('the result', () => {
  it('is nothing after the editor was left without saving, and nothing is asked again', async () => {
    const opened = await openPage({ 'user:userinfo': storedProfile({}) });
    fireEvent.click(opened.top().getByTestId('user-info-edit'));
    await opened.top().findByTestId('edit-submit');
    fireEvent.click(opened.top().getByTestId('header-back'));
    await opened.top().findByTestId('user-info-edit');
    fireEvent.click(opened.top().getByTestId('header-back'));
    await expect(opened.closed).resolves.toBeUndefined();
    // The stored record served both the page and the editor, and leaving the editor unsaved
    // triggers no second read.
    expect(bed.transport.sent).toEqual([]);
  });

  async function saveAnEdit() {
    const opened = await openPage({ 'user:userinfo': storedProfile({}) });
    fireEvent.click(opened.top().getByTestId('user-info-edit'));
    await opened.top().findByTestId('edit-submit');
    fireEvent.click(opened.top().getByTestId('edit-sex-value'));
    await pickIn('list-picker', '男', '确定');
    // Two replies in the order they are needed: the first for the save, the second for the read
    // that follows it.
    bed.transport.answer(
      envelope(null, { message: '保存成功' }),
      envelope({ id: 7, realName: '小红', sex: 0, gradeCode: 8, birthday: '2018-5-3', areaCode: '350203' }),
    );
    fireEvent.click(opened.top().getByTestId('edit-submit'));
    // The editor closes once its toast has gone, and the page reads the member from the service.
    await waitFor(() => expect(rows(opened)[1]).toBe('性别： 男'), { timeout: 4000 });
    // The first showing came from storage, so the one request counted here is the read after the
    // save.
    expect(memberAsks()).toHaveLength(1);
    return opened;
  }

  it('is 1 from the back control after a save, which shows the record the service gives', async () => {
    const opened = await saveAnEdit();
    fireEvent.click(opened.top().getByTestId('header-back'));
    await expect(opened.closed).resolves.toBe(1);
  });

  it('is nothing from the system back key, even after a save', async () => {
    const opened = await saveAnEdit();
    // The back key closes the page without the page's own pop call, so the 1 it holds is not
    // handed over.
    opened.backKey();
    await expect(opened.closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('user-info-screen')).toBeNull();
  });
});
