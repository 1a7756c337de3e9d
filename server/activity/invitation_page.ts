import type { Db } from '../shared/db';
import { userInfo } from '../member/members';
import { findPackageProduct, giftPackageView, type PackageProduct, type Publish } from './course_products';
import { earningsOf, ensureInvitationCode } from './invitations';

/** The customer-service account that hands out the physical gifts. */
export const serviceWeChat = 'lanxing_kefu';

export const picturePaths = {
  invitationCode: (code: string) => `/activity/pictures/invite/${code}.png`,
  serviceWeChat: '/activity/pictures/wechat.png',
  shareCard: '/activity/pictures/share.svg',
};

/** What the customer-service QR code holds: WeChat's own address of an account. */
export function serviceWeChatLink(account: string): string {
  return `https://u.wechat.com/${account}`;
}

/** The page a shared invitation opens; registering there fills in the code. */
export function invitationLink(code: string): string {
  return `https://www.lanxing-learn.example/invite/${code}`;
}

function giftPackages(db: Db, memberId: number, publish: Publish) {
  const ids = db.prepare('SELECT package_id AS id FROM invitation_gift_packages ORDER BY position').all() as { id: number }[];
  return ids
    .map(({ id }) => findPackageProduct(db, memberId, id))
    .filter((row): row is PackageProduct => row !== undefined)
    .map((row) => giftPackageView(row, publish));
}

/**
 * The invitation page of the member. A guest has no code to share until it
 * registers, so its card carries no code, picture or share card.
 */
export function invitationPage(db: Db, memberId: number, publish: Publish, now = Date.now()) {
  const guest = userInfo(db, memberId)?.guest ?? true;
  const code = guest ? undefined : ensureInvitationCode(db, memberId, now);
  const earnings = earningsOf(db, memberId, now);
  return {
    qrCodeUrl: code ? publish(picturePaths.invitationCode(code)) : null,
    invitationCode: code ?? null,
    monthEarnMoney: String(earnings.month),
    allEarnMoney: String(earnings.all),
    shareInfo: code
      ? {
          title: '邀你一起来澜星启学，和孩子快乐学习',
          // The programme rewards the inviter alone: the card asks the friend to register with the code and promises nothing more.
          desc: `注册时填写我的邀请码${code}`,
          link: invitationLink(code),
          imgUrl: publish(picturePaths.shareCard),
        }
      : null,
    weChat: serviceWeChat,
    weChatCode: publish(picturePaths.serviceWeChat),
    productPackageDTOS: giftPackages(db, memberId, publish),
  };
}
