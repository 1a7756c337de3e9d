/*
 * Offers one wheel of text rows and tracks the choice by index alone. A turn updates local state,
 * confirm hands that index to the caller, and cancel hands over nothing. Rows are keyed by index
 * too, so equal texts stay separate choices.
 */
import { useState } from 'react';
import Picker from 'react-mobile-picker';
import { PickerSheet } from './picker_sheet';
import { Option } from './region_picker';

export interface ListPickerProps {
  items: readonly string[];
  /** Index of the row the wheel opens on. */
  initialIndex: number;
  onCancel(): void;
  onConfirm(index: number): void;
}

// Screen units, as the date picker.
const bodyHeight = 210;
const barHeight = 44;
const itemHeight = 36;

/** One wheel of text rows; confirming gives the index of the row chosen. */
export function ListPicker({ items, initialIndex, onCancel, onConfirm }: ListPickerProps) {
  // Held inside the list: with 5 rows, 9 becomes 4 and -2 becomes 0. The inner maximum keeps an
  // empty list at 0 instead of -1. The initializer runs once, so a later `initialIndex` does not
  // move the wheel.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, items.length - 1)));
  return (
    <PickerSheet
      data-testid="list-picker"
      cancelText="取消"
      confirmText="确定"
      barHeight={barHeight}
      onCancel={onCancel}
      onConfirm={() => onConfirm(index)}
    >
      <div className="list-picker">
        <Picker
          className="picker-wheels"
          value={{ row: index }}
          onChange={(next: { row: number }) => setIndex(next.row)}
          height={bodyHeight}
          itemHeight={itemHeight}
          wheelMode="natural"
        >
          <Picker.Column name="row">
            {items.map((item, i) => (
              <Picker.Item key={i} value={i}>
                {({ selected }) => <Option text={item} selected={selected} />}
              </Picker.Item>
            ))}
          </Picker.Column>
        </Picker>
      </div>
    </PickerSheet>
  );
}
