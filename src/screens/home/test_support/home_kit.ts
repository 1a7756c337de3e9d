// Test helper: the home tab's service answers, by request path, over the fake transport.
import type { FakeReply, SentRequest } from '../../../test_support/fake_transport';
import { envelope } from '../../../test_support/fake_transport';

/** A request the service fails at the HTTP level. */
export class HttpFailure {
  /**
   * With no argument the status is 500, so `new HttpFailure()` stands for a plain server error.
   */
  constructor(readonly status = 500) {}
}

/**
 * Each value is `unknown` because it may be the data itself or an `HttpFailure`.
 */
export interface HomeReplies {
  home?: unknown;
  packages?: unknown;
  unread?: unknown;
  version?: unknown;
  member?: unknown;
}

/**
 * Shared by reference as the default of each `homeService` call: a test that needs other content
 * should pass a copy, since a change in place carries over to later calls.
 */
export const homeContent = {
  banners: [
    { id: 1, title: '春季班', imageUrl: 'https://cdn.test/banner1.png', linkUrl: '/schedule?id=3&whetherBuy=0', sno: 1 },
    { id: 2, title: '试听', imageUrl: 'https://cdn.test/banner2.png', linkUrl: '/evaluation', sno: 2 },
  ],
  recommendedBanner: { id: 3, title: '推荐', imageUrl: 'https://cdn.test/recommended.png', linkUrl: '/schedule?id=5&whetherBuy=0', sno: 1 },
  quickEntry: [
    { id: 1, sno: 1, imageUrl: 'https://cdn.test/q1.png', title: '开始学习', linkUrl: '/studyBegin', scope: 'home' },
    { id: 2, sno: 2, imageUrl: 'https://cdn.test/q2.png', title: '学习报告', linkUrl: '/study/report', scope: 'home' },
    { id: 3, sno: 3, imageUrl: 'https://cdn.test/q3.png', title: '学习记录', linkUrl: '/study/record', scope: 'home' },
  ],
};

export const packageGroups = [
  {
    status: 3,
    name: '热门课程',
    productPackageDTOList: [
      { id: 11, status: 3, name: '英语启蒙', description: '动画课', recommendedImage: 'https://cdn.test/p11.png', whetherBuy: true },
      { id: 12, status: 2, name: '数学思维', description: '预售中', recommendedImage: 'https://cdn.test/p12.png' },
    ],
  },
];

/** Answers each home request with its entry of `replies` (the data of an envelope, or an `HttpFailure`). */
export function homeService(replies: HomeReplies = {}) {
  // The spread comes last and is shallow: `{ unread: { unreadCount: 2 } }` replaces the whole
  // default, so `bounced` is then absent. A key passed as `undefined` also overrides its default.
  const data = {
    home: homeContent,
    packages: packageGroups,
    unread: { unreadCount: 0, bounced: null },
    version: null,
    member: new HttpFailure(),
    ...replies,
  };
  const reply = (value: unknown): FakeReply => (value instanceof HttpFailure ? { status: value.status } : envelope(value));
  return (request: SentRequest): FakeReply => {
    // The pathname leaves out host and query, and matching by ending lets any base path stand
    // before it.
    const path = new URL(request.url).pathname;
    if (path.endsWith('/home/info')) return reply(data.home);
    if (path.endsWith('/course/package/packages')) return reply(data.packages);
    if (path.endsWith('/message/unreadMessages')) return reply(data.unread);
    if (path.endsWith('/home/version')) return reply(data.version);
    if (path.endsWith('/member/info')) return reply(data.member);
    // An unlisted path gets an envelope with null data, not a failure, so a mistyped path shows up
    // only as empty data.
    return envelope(null);
  };
}
