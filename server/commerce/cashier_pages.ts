// The fake cashiers' pages: small self-contained HTML a person can confirm or
// cancel on. A result page also tells the page that opened it (a window or a
// frame of the app) what happened, through `postMessage`.

export const cashierMessageSource = 'lanxing-cashier';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const style = `
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f4f5f7;color:#222}
header{padding:14px 16px;color:#fff;font-size:17px;font-weight:600}
main{margin:16px;padding:24px 16px;background:#fff;border-radius:12px;text-align:center}
.amount{font-size:36px;font-weight:700;margin:12px 0}
.item{color:#666;font-size:15px}
.note{color:#999;font-size:12px;margin-top:18px}
form{margin:14px 0 0}
button{width:100%;padding:13px;border:0;border-radius:8px;font-size:16px}
.confirm{color:#fff}
.cancel{background:#e9eaee;color:#333}
.card{display:flex;gap:12px;margin:8px 0 4px;padding:12px;border:1px solid #e5e6ea;border-radius:8px;text-align:left}
.card img{width:64px;height:64px;object-fit:cover;border-radius:4px;background:#f0f1f4;flex:none}
.card .title{font-size:16px;font-weight:600}
.card .description{color:#666;font-size:14px;margin-top:4px}
.card .link{color:#999;font-size:12px;margin-top:6px;word-break:break-all}
.scene{color:#666;font-size:14px}
`;

export interface Brand {
  title: string;
  /** Header and confirm button colour. */
  colour: string;
  /** What the page stands in for, after the title; a cashier by default. */
  label?: string;
}

export const brands = {
  wechat: { title: '微信支付', colour: '#07c160' },
  alipay: { title: '支付宝', colour: '#1677ff' },
  appStore: { title: 'App Store', colour: '#0a84ff' },
  wechatShare: { title: '微信', colour: '#07c160', label: '模拟分享' },
} as const satisfies Record<string, Brand>;

function page(brand: Brand, body: string, script = ''): string {
  const label = brand.label ?? '模拟收银台';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(brand.title)}（${escapeHtml(label)}）</title>
<style>${style}</style></head>
<body><header style="background:${brand.colour}">${escapeHtml(brand.title)} · ${escapeHtml(label)}</header>
<main>${body}</main>${script}</body></html>
`;
}

function hiddenFields(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
}

export interface Checkout {
  brand: Brand;
  amount: string;
  item: string;
  confirmAction: string;
  cancelAction: string;
  /** Sent back with either button. */
  fields: Record<string, string>;
  confirmText?: string;
}

function answerButtons(brand: Brand, confirmAction: string, cancelAction: string, fields: Record<string, string>, confirmText: string): string {
  const hidden = hiddenFields(fields);
  return `<form method="post" action="${escapeHtml(confirmAction)}">${hidden}
<button class="confirm" style="background:${brand.colour}" type="submit">${escapeHtml(confirmText)}</button></form>
<form method="post" action="${escapeHtml(cancelAction)}">${hidden}
<button class="cancel" type="submit">取消</button></form>`;
}

export function checkoutPage(checkout: Checkout): string {
  return page(
    checkout.brand,
    `<div class="item">${escapeHtml(checkout.item)}</div>
<div class="amount">${escapeHtml(checkout.amount)}</div>
${answerButtons(checkout.brand, checkout.confirmAction, checkout.cancelAction, checkout.fields, checkout.confirmText ?? '确认支付')}
<div class="note">这是开发用的模拟收银台，不会产生真实扣款。</div>`,
  );
}

/** A web page as the app hands it to WeChat to share. */
export interface ShareCard {
  title: string;
  description: string;
  webPage: string;
  /** A network address; shown only when it is http(s). */
  thumbnail: string;
  /** Where it goes, as a person reads it. */
  sceneText: string;
}

export function sharePage(card: ShareCard, actions: { confirmAction: string; cancelAction: string; fields: Record<string, string> }): string {
  const brand = brands.wechatShare;
  const thumbnail = /^https?:\/\//i.test(card.thumbnail) ? `<img src="${escapeHtml(card.thumbnail)}" alt="">` : '<img alt="">';
  return page(
    brand,
    `<div class="scene">${escapeHtml(card.sceneText)}</div>
<div class="card" data-testid="share-card">${thumbnail}<div>
<div class="title">${escapeHtml(card.title)}</div>
<div class="description">${escapeHtml(card.description)}</div>
<div class="link">${escapeHtml(card.webPage)}</div>
</div></div>
${answerButtons(brand, actions.confirmAction, actions.cancelAction, actions.fields, '发送')}
<div class="note">这是开发用的模拟微信分享，不会发送到真实的微信。</div>`,
  );
}

/** Shows the outcome and hands `result` to the opener or the enclosing frame. */
export function resultPage(brand: Brand, text: string, result: Record<string, unknown>): string {
  const message = JSON.stringify({ source: cashierMessageSource, ...result }).replace(/</g, '\\u003c');
  const script = `<script>
(function(){var m=${message};var t=window.opener||(window.parent!==window?window.parent:null);if(t)t.postMessage(m,'*');})();
</script>`;
  return page(brand, `<div class="amount" style="font-size:22px">${escapeHtml(text)}</div>`, script);
}
