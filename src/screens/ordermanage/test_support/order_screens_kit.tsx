// The order list, detail and courier screens' own test kit: the app's router
// over a fake service, a first screen to open them from, and order fixtures.
import { act, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { ApiTestBed } from '../../../test_support/api_test_kit';
import { envelope, type FakeAnswer, type FakeReply } from '../../../test_support/fake_transport';
import { openByPath, routedScreensForEachTest } from '../../../test_support/routed_screens';

/** For the order screens' test files: the app's routes over a fake service that knows a signed-in member. */
export const orderScreensForEachTest = () => routedScreensForEachTest({ stored: { 'user:token': 'tok' } });

/** Opens `location` over a first screen, the service answering with `answers` in turn. */
export function openOrderScreen(bed: ApiTestBed, location: string, ...answers: FakeAnswer[]) {
  bed.transport.answer(...answers);
  return openByPath(location, { homePath: '/me' });
}

/** The text of the toast on screen, once one shows. */
export async function toastShown(): Promise<string | null> {
  return (await screen.findByTestId('toast')).textContent;
}

/** The query values of every request sent, in order. */
export function queriesSent(bed: ApiTestBed, ...keys: string[]): string[][] {
  return bed.transport.sent.map((request) => {
    const query = new URL(request.url).searchParams;
    return keys.map((key) => query.get(key) ?? '');
  });
}

/** A request that stays unanswered until the test lets it go. */
export function heldAnswer(reply: FakeReply): { answer: FakeAnswer; release: () => Promise<void> } {
  let resolve: ((reply: FakeReply) => void) | undefined;
  const answer: FakeAnswer = () => new Promise<FakeReply>((settle) => (resolve = settle));
  return {
    answer,
    release: async () => {
      // The request reaches the transport a few turns after it is made.
      await waitFor(() => expect(resolve).toBeDefined());
      act(() => resolve!(reply));
    },
  };
}

export const coursePackage = {
  id: 103,
  type: 1,
  name: '大班拼音启蒙',
  coverImage: ' https://cdn.test/103.png ',
  originalPrice: 29900,
  price: 19900,
  ageMax: 6,
  ageMin: 3,
  courseCount: 12,
  quantity: 1,
};

export const pictureBooks = { id: 9001, type: 3, name: '澜星绘本套装（10册）', coverImage: null, price: 3900, quantity: 2 };

export const shipping = {
  orderId: 0,
  name: '林妈妈',
  phone: '13912345678',
  address: '广东省深圳市南山区科技园',
  context: '【深圳市】快件已到达深圳中转部',
  status: 2,
};

let nextOrderId = 5000;

/** A paid order of one course package, without goods, unless `fields` say otherwise. */
export function order(fields: Record<string, unknown> = {}) {
  const id = nextOrderId++;
  return {
    id,
    money: 19900,
    submittedDate: '2024-05-06 07:08:00',
    succeededDate: '2024-05-06 07:08:09',
    tips: null,
    orderCourier: null,
    orderProductList: [coursePackage],
    ...fields,
  };
}

/** `count` orders. */
export const orders = (count: number, fields: Record<string, unknown> = {}) => Array.from({ length: count }, () => order(fields));

/** One page of the order list. */
export function orderPage(pageData: unknown[], total = pageData.length): FakeReply {
  return envelope({ pageNo: 1, pageSize: 20, pageData, total });
}
