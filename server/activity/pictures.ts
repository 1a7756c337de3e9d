import QRCode from 'qrcode';

// Pictures of the activity area: the QR codes as PNG that a phone's camera
// reads, the rest drawn as SVG.

const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-weight="bold"`;

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">\n${body}\n</svg>\n`;
}

/** px a module of a QR code: large enough for a camera pointed at a phone's screen */
const moduleSize = 8;
/** modules of blank border, the quiet zone scanners need */
const quietZone = 4;

/** A QR code of `text` as PNG: dark modules on white, error correction M. */
export function qrCodePng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: quietZone,
    scale: moduleSize,
    color: { dark: '#222222ff', light: '#ffffffff' },
  });
}

/** The thumbnail of the shared invitation card. */
export function shareCardSvg(): string {
  return svg(200, 200, [
    `<rect width="200" height="200" rx="36" fill="#FFB74D"/>`,
    `<circle cx="100" cy="82" r="46" fill="#FFD54F"/>`,
    `<path d="M100 52 L109 74 L133 75 L114 90 L121 113 L100 100 L79 113 L86 90 L67 75 L91 74 Z" fill="#fff"/>`,
    `<text x="100" y="168" text-anchor="middle" font-size="30" fill="#fff" ${font}>邀请有礼</text>`,
  ].join('\n'));
}

/** The cover of a piece of gift goods: a wrapped box with its name. */
export function goodsCoverSvg(name: string, tint: string): string {
  return svg(300, 300, [
    `<rect width="300" height="300" fill="#FFF5E6"/>`,
    `<rect x="70" y="110" width="160" height="120" rx="10" fill="${tint}"/>`,
    `<rect x="60" y="88" width="180" height="34" rx="8" fill="${tint}" opacity="0.85"/>`,
    `<rect x="140" y="88" width="20" height="142" fill="#FFD54F"/>`,
    `<path d="M150 88 C120 50 95 70 118 88 Z M150 88 C180 50 205 70 182 88 Z" fill="#FFD54F"/>`,
    `<text x="150" y="272" text-anchor="middle" font-size="26" fill="#4A3B2A" ${font}>${escape(name)}</text>`,
  ].join('\n'));
}
