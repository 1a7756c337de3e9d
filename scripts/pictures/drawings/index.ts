import { buttonDrawings } from './buttons';
import { characterDrawings } from './characters';
import type { Drawing } from './drawing';
import { iconDrawings } from './icons';
import { panelDrawings } from './panels';

/** Every drawn picture by name; a hand-drawn svg/<name>.svg takes precedence. */
export const drawings: Readonly<Record<string, Drawing>> = {
  ...iconDrawings,
  ...buttonDrawings,
  ...characterDrawings,
  ...panelDrawings,
};
