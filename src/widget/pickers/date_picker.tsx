import { useState } from 'react';
import Picker from 'react-mobile-picker';
import { clampDay, wheelColumns, type DateBounds, type DayValue } from './date_range';
import { PickerSheet } from './picker_sheet';
import { Option } from './region_picker';

export interface DatePickerProps {
  bounds: DateBounds;
  initial: DayValue;
  onCancel(): void;
  onConfirm(value: DayValue): void;
}

// Screen units.
const bodyHeight = 210;
const barHeight = 44;
const itemHeight = 36;

type Value = { year: number; month: number; day: number };

/** Year, month and day wheels in Chinese, kept inside the bounds. */
export function DatePicker({ bounds, initial, onCancel, onConfirm }: DatePickerProps) {
  const [value, setValue] = useState(() => clampDay(initial, bounds));
  const { years, months, days } = wheelColumns(value, bounds);
  return (
    <PickerSheet
      data-testid="date-picker"
      cancelText="取消"
      confirmText="完成"
      barHeight={barHeight}
      onCancel={onCancel}
      onConfirm={() => onConfirm(value)}
    >
      <div className="date-picker">
        <Picker
          className="picker-wheels"
          value={value}
          onChange={(next: Value) => setValue(clampDay(next, bounds))}
          height={bodyHeight}
          itemHeight={itemHeight}
          wheelMode="natural"
        >
          <Picker.Column name="year">
            {years.map((year) => (
              <Picker.Item key={year} value={year}>
                {({ selected }) => <Option text={`${year}年`} selected={selected} />}
              </Picker.Item>
            ))}
          </Picker.Column>
          <Picker.Column name="month">
            {months.map((month) => (
              <Picker.Item key={month} value={month}>
                {({ selected }) => <Option text={`${month}月`} selected={selected} />}
              </Picker.Item>
            ))}
          </Picker.Column>
          <Picker.Column name="day">
            {days.map((day) => (
              <Picker.Item key={day} value={day}>
                {({ selected }) => <Option text={`${day}日`} selected={selected} />}
              </Picker.Item>
            ))}
          </Picker.Column>
        </Picker>
      </div>
    </PickerSheet>
  );
}
