/*
 * Builds complete HTML documents as strings and sends them with headers that limit what the
 * browser may load. A caller gives escaped body markup to renderPage, which escapes the title and
 * the script address itself, then hands the result to sendPage. The two share no state and
 * sendPage does not look into the markup, so its script option must be set for a page rendered
 * with a script, or the browser blocks that script.
 */
import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  // The ampersand goes first because the later steps insert ampersands of their own: were it last,
  // "<" would become "&lt;" and then "&amp;lt;". For the same reason a text must pass through here
  // only once.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export interface PageParts {
  title: string;
  /** The page's own title bar; the app hides it where it shows one of its own. */
  header: boolean;
  /** Markup of the body, already escaped. */
  body: string;
  /** Address of the page's one script, on this origin. */
  script?: string;
}

/**
 * The hidden rule needs !important because buttons and option labels set display: block, which
 * would otherwise override the attribute.
 */
const styles = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.7 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif;
    color: #3a3a3a; background: #fffaf0; }
  header { position: sticky; top: 0; padding: 12px 16px; background: #ffd76a; text-align: center;
    font-size: 17px; font-weight: bold; color: #4a3b2a; }
  main { max-width: 640px; margin: 0 auto; padding: 16px 18px 40px; }
  h2 { font-size: 16px; color: #4a3b2a; margin: 22px 0 6px; }
  .card h2:first-child { margin-top: 0; }
  p { margin: 6px 0; }
  .note { color: #8a7f70; font-size: 13px; }
  .card { background: #fff; border-radius: 14px; padding: 14px 16px; margin: 12px 0;
    box-shadow: 0 2px 8px rgba(74, 59, 42, 0.08); }
  fieldset { border: 0; margin: 0; padding: 0; }
  legend { font-weight: bold; padding: 0; margin-bottom: 6px; }
  label.option { display: block; padding: 8px 10px; margin: 6px 0; border-radius: 10px; background: #fff6dc; }
  label.option input { margin-right: 8px; }
  button { display: block; width: 100%; margin-top: 18px; padding: 12px; border: 0; border-radius: 22px;
    background: #ff9f43; color: #fff; font-size: 16px; font-weight: bold; }
  button.secondary { background: #fff; color: #ff9f43; border: 1px solid #ff9f43; }
  .score { font-size: 40px; font-weight: bold; color: #ff7a00; text-align: center; margin: 6px 0; }
  .stage { text-align: center; font-size: 18px; font-weight: bold; color: #4a3b2a; }
  .error { color: #d64545; }
  [hidden] { display: none !important; }
`;

export function renderPage({ title, header, body, script }: PageParts): string {
  // A header or script left out becomes an empty line, and the empty last entry ends the document
  // with a line break.
  return [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${styles}</style>`,
    '</head>',
    '<body>',
    header ? `<header>${escapeHtml(title)}</header>` : '',
    `<main>${body}</main>`,
    script ? `<script src="${escapeHtml(script)}" defer></script>` : '',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

// Pages of our own: styles inline, scripts only from this origin, nothing else loaded.
const pagePolicy = (script: boolean) =>
  `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'self'` +
  (script ? "; script-src 'self'; connect-src 'self'" : '');

export function sendPage(reply: FastifyReply, html: string, { script = false } = {}): FastifyReply {
  // With no-cache a browser may keep a copy but must ask again before showing it.
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', pagePolicy(script))
    .header('cache-control', 'no-cache')
    .send(html);
}
