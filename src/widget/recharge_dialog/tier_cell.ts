/** screen units */
const widestSheet = 600;
/** screen units: the sheet's side insets and the gaps between three cells */
const cellInsets = 64;

/** The size of one tier cell: three to a row of the sheet, 104 by 60 in shape. */
export function tierCellSize(screenWidth: number): { width: number; height: number } {
  const width = (Math.min(screenWidth, widestSheet) - cellInsets) / 3;
  return { width, height: (width * 60) / 104 };
}
