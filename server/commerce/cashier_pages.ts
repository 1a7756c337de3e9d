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
`;

export interface Brand {
  title: string;
  /** Header and confirm button colour. */
  colour: string;
}

export const brands = {
  wechat: { title: '微信支付', colour: '#07c160' },
  alipay: { title: '支付宝', colour: '#1677ff' },
  appStore: { title: 'App Store', colour: '#0a84ff' },
} as const satisfies Record<string, Brand>;

function page(brand: Brand, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(brand.title)}（模拟收银台）</title>
<style>${style}</style></head>
<body><header style="background:${brand.colour}">${escapeHtml(brand.title)} · 模拟收银台</header>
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

export function checkoutPage(checkout: Checkout): string {
  const fields = hiddenFields(checkout.fields);
  return page(
    checkout.brand,
    `<div class="item">${escapeHtml(checkout.item)}</div>
<div class="amount">${escapeHtml(checkout.amount)}</div>
<form method="post" action="${escapeHtml(checkout.confirmAction)}">${fields}
<button class="confirm" style="background:${checkout.brand.colour}" type="submit">${escapeHtml(checkout.confirmText ?? '确认支付')}</button></form>
<form method="post" action="${escapeHtml(checkout.cancelAction)}">${fields}
<button class="cancel" type="submit">取消</button></form>
<div class="note">这是开发用的模拟收银台，不会产生真实扣款。</div>`,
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
