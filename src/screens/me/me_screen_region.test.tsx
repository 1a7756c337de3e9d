/*
 * Checks when the region table's script is fetched and that the member card ends up showing a
 * region name. A mock wraps the real picker module with a counter, so the lookup still works on
 * real data while the test reads how often it was loaded.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';
import { renderNavigator } from '../../test_support/navigator_harness';
import { MeScreen } from './me_screen';

// Counts the times the region table's script is run.
const table = vi.hoisted(() => ({ loads: 0 }));
vi.mock('../../widget/pickers/show_picker_dialog', async (original) => {
  table.loads++;
  return original();
});

let bed: ApiTestBed | undefined;
afterEach(() => {
  cleanup();
  tearDownApiTool(bed);
});

// Alone in its file: the tab's code has been run, and nothing has shown the tab yet.
it('fetches the region table when the tab is first shown, not when its code is run, and names the region', async () => {
  // A dynamic import settles later, so a count read at once could be 0 even with a fetch under
  // way; the pause lets one show up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(table.loads).toBe(0);
  bed = await setUpApiTool({
    stored: { 'user:token': 'tok', 'user:userinfo': JSON.stringify({ id: 7, realName: '小红', guest: false, areaCode: '110101' }) },
  });
  bed.transport.always(() => envelope([]));
  // Without a located city the card falls back to the member's region, which is looked up from
  // areaCode 110101.
  bed.device.location.requestPermission = async () => 'denied';
  renderNavigator(<MeScreen callBack={() => undefined} />, { homePath: '/' });
  const card = within(await screen.findByTestId('me-member'));
  await waitFor(() => expect(card.getByTestId('me-city').textContent).toBe('北京市北京城区东城区'));
  expect(table.loads).toBe(1);
});
