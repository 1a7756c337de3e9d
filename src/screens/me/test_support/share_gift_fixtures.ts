/*
 * Supplies canned replies for the two requests the invitation page sends, the card and the paged
 * invitee list, which are told apart by URL path alone. The function made by invitationService
 * takes a sent request and answers with the card or the next list page in line, and pagesAsked
 * later reads the same sent requests to show which pages were wanted.
 */
import { envelope, type FakeAnswer, type FakeReply, type SentRequest } from '../../../test_support/fake_transport';

// Replies of the invitation service as the page's tests give them.

export const shareCard = { title: '邀你一起来澜星启学', desc: '注册时填写邀请码ABC234', link: 'https://invite.example/ABC234', imgUrl: 'https://img.example/share.png' };

export function invitationCard(overrides: Record<string, unknown> = {}): FakeReply {
  return envelope({
    qrCodeUrl: 'https://img.example/invite/ABC234.png',
    invitationCode: 'ABC234',
    monthEarnMoney: '2999',
    allEarnMoney: '12345',
    shareInfo: shareCard,
    weChat: 'lanxing_kefu',
    weChatCode: 'https://img.example/wechat.png',
    productPackageDTOS: [
      { id: 7, name: '思维启蒙课', coverImage: 'https://img.example/7.png', price: 9900, whetherBuyAll: false },
      { id: 8, name: '英语启蒙课', coverImage: 'https://img.example/8.png', price: 9950, whetherBuyAll: true },
    ],
    ...overrides,
  });
}

/** `count` invitees, numbered from `first`. */
export function invitees(count: number, first = 1) {
  return Array.from({ length: count }, (_, i) => ({
    money: 500,
    mobile: `139****${String(first + i).padStart(4, '0')}`,
    registerDate: '2024-05-06',
  }));
}

/**
 * The default `first` numbers on at eight a page: page 3 starts at (3 - 1) * 8 + 1 = 17, so its
 * first mobile ends in 0017.
 */
export function inviteePage(pageNo: number, count: number, total: number, first = (pageNo - 1) * 8 + 1): FakeReply {
  return envelope({ pageNo, pageSize: 8, total, pageData: invitees(count, first) });
}

export const isCardRequest = (request: SentRequest) => request.url.includes('/v2/activity/invitation');
export const isListRequest = (request: SentRequest) => request.url.includes('/v2/member/invitation/list');

/** The page number of every invitee page asked for. */
export const pagesAsked = (sent: SentRequest[]) => sent.filter(isListRequest).map((request) => Number(new URL(request.url).searchParams.get('pageNo')));

/** Answers the card with `card` and each list request with the next of `pages` (the last one again after). */
export function invitationService(card: FakeAnswer, pages: FakeAnswer[]) {
  let next = 0;
  const answer = async (answerOf: FakeAnswer, request: SentRequest): Promise<FakeReply> => {
    // Thrown inside an async function, the Error becomes a rejected promise, as a failed request
    // would.
    if (answerOf instanceof Error) throw answerOf;
    return typeof answerOf === 'function' ? answerOf(request) : answerOf;
  };
  return (request: SentRequest): Promise<FakeReply> => {
    if (isCardRequest(request)) return answer(card, request);
    // Pages go out in order of request, whatever pageNo was asked. With two pages the third
    // request gets index min(2, 1) = 1. `pages` needs at least one entry, or the index is -1.
    const page = pages[Math.min(next, pages.length - 1)];
    next += 1;
    return answer(page, request);
  };
}
