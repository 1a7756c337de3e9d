/*
 * Draws the home screen's icon entries as rows of buttons. The layout helper sees only the number
 * of entries and the width and gives back rows of cell widths; each cell then finds its entry by
 * position, and a tap hands that whole entry to the caller.
 */
import type { QuickEntryModel } from '../../../models/home_model';
import { Picture } from '../../../widget/image/asset_picture';
import { homeMeasures, quickEntryRows } from '../home_layout';

interface QuickEntriesProps {
  entries: readonly QuickEntryModel[];
  /** The screen width, screen units. */
  width: number;
  onTap: (entry: QuickEntryModel) => void;
}

/** The icon entries in rows of four, left to right. */
export function QuickEntries({ entries, width, onTap }: QuickEntriesProps) {
  const rows = quickEntryRows(entries.length, width);
  const icon = homeMeasures(width).quickIcon;
  return (
    <div className="home-quick-entries" data-testid="quick-entries">
      {rows.map((cells, row) => (
        <div className="home-quick-row" key={row}>
          {cells.map((cellWidth, column) => {
            // Row 1, column 2 shows entry 1 * 4 + 2 = 6. The 4 has to equal the row length that
            // quickEntryRows uses, or entries would repeat or be skipped.
            const entry = entries[row * 4 + column];
            return (
              <button
                type="button"
                className="home-quick-entry"
                data-testid="quick-entry"
                key={column}
                style={{ width: cellWidth }}
                onClick={() => onTap(entry)}
              >
                <Picture src={entry.imageUrl ?? ''} width={icon} alt="" />
                <span className="home-quick-title text-headline4">{entry.title ?? ''}</span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
