import { gCurrentThemeIndex } from '../constants/app_status_holder';
import { themes } from '../constants/themes';
import { Color } from './color';

// Dart's int.parse allows blanks around the digits and 64-bit values; the
// colour keeps the low 32 bits.
const hexDigits = /^[0-9a-fA-F]{1,16}$/;

export class ColorUtil {
  /**
   * The colour of a hexadecimal text: "#FFAD33" and "FFAD33" give opaque
   * FFFFAD33, "80FFAD33" keeps its own alpha. A text that is no hexadecimal
   * number (the service's colours are free text) gives the theme's primary
   * colour, so the screen showing it still draws.
   */
  static fromHex(hexString: string | null | undefined): Color {
    if (typeof hexString !== 'string') return fallback();
    let text = '';
    if (hexString.length === 6 || hexString.length === 7) text = 'ff';
    text += hexString.replace('#', '');
    text = text.trim();
    if (!hexDigits.test(text)) return fallback();
    return new Color(Number(BigInt(`0x${text}`) & 0xffffffffn));
  }
}

function fallback(): Color {
  return themes[gCurrentThemeIndex].primaryColor;
}
