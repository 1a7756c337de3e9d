// The profile page and its editor opened by path over a first screen, with the dialog and toast hosts beside them.
import { act, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { openByPath, routeApp } from '../../../test_support/routed_screens';

/** A stored user record as the app keeps it. */
export const storedProfile = (fields: Record<string, unknown>) =>
  JSON.stringify({ id: 7, birthday: '2018-5-3', gradeCode: 8, realName: '小红', areaCode: '350203', sex: 1, guest: false, ...fields });

export function openProfileScreen(path: string) {
  routeApp();
  let pressBack: (() => void) | undefined;
  const opened = openByPath(path, {
    onBackSubscribe: (listener) => {
      pressBack = listener;
      return () => (pressBack = undefined);
    },
  });
  return {
    ...opened,
    /** The system's back key. */
    backKey: () => act(() => pressBack!()),
  };
}

/** Taps `label` in the open picker and waits for it to close. */
export async function pickIn(testId: string, ...labels: string[]) {
  const picker = await screen.findByTestId(testId);
  for (const label of labels) act(() => within(picker).getByText(label).click());
  await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
}
