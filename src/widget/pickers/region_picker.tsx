/*
 * Picks a province, a city and a district on three linked wheels. State holds indices into the
 * region table while the wheels work with codes: valueOf turns the indices into codes for the
 * picker, and selectionFor turns a changed wheel value back into indices. Confirm resolves the
 * indices to codes and names through resultOf. The row element used by the date and list wheels
 * lives here as well.
 */
import { useState } from 'react';
import Picker from 'react-mobile-picker';
import { PickerSheet } from './picker_sheet';
import { provinces, resultOf, selectionOf, type CityResult, type RegionSelection } from './region_table';

export interface RegionPickerProps {
  /** A 6-digit code: the region the wheels open on. */
  initialCode: string;
  onCancel(): void;
  onConfirm(result: CityResult): void;
}

/**
 * Region codes, not indices, under the same names as the wheel columns.
 */
type Value = { province: string; city: string; area: string };

/**
 * The wheels get what the title bar leaves: 300 - 44 = 256.
 */
const height = 300; // screen units, with the title bar
const barHeight = 44;
const itemHeight = 36;

function valueOf(s: RegionSelection): Value {
  const province = provinces[s.province];
  const city = province.cities[s.city];
  // A city without districts is shown as its own district. The district column and resultOf use
  // the same fallback, and they must agree, or the wheel's value would match no entry.
  return { province: province.code, city: city.code, area: city.areas[s.area]?.code ?? city.code };
}

/** A new wheel value: a province or a city turned puts the wheels below it on their first entry. */
function selectionFor(value: Value, turned: string): RegionSelection {
  // An unknown code gives -1, raised to 0 so that the lookups below have a province to read.
  const province = Math.max(0, provinces.findIndex((p) => p.code === value.province));
  // The city and district codes in the value still belong to the old province here, so they are
  // ignored rather than looked up.
  if (turned === 'province') return { province, city: 0, area: 0 };
  const cities = provinces[province].cities;
  const city = Math.max(0, cities.findIndex((c) => c.code === value.city));
  if (turned === 'city') return { province, city, area: 0 };
  // For a city without districts the value carries the city's own code; the search finds nothing
  // and the index becomes 0, which resultOf reads as the city itself.
  return { province, city, area: Math.max(0, cities[city].areas.findIndex((a) => a.code === value.area)) };
}

/** Province, city and district wheels over the national region table. */
export function RegionPicker({ initialCode, onCancel, onConfirm }: RegionPickerProps) {
  // An empty or malformed code, or one of an unknown province, opens on the default region. Later
  // changes of `initialCode` are not followed.
  const [selection, setSelection] = useState(() => selectionOf(initialCode));
  const province = provinces[selection.province];
  const city = province.cities[selection.city];
  // Keeps the third wheel from being empty: the city is its only entry, under the code valueOf
  // gives.
  const areas = city.areas.length > 0 ? city.areas : [city];
  return (
    <PickerSheet
      data-testid="region-picker"
      cancelText="取消"
      confirmText="确认"
      barHeight={barHeight}
      onCancel={onCancel}
      onConfirm={() => onConfirm(resultOf(selection))}
    >
      <div className="region-picker">
        <Picker
          className="picker-wheels"
          value={valueOf(selection)}
          onChange={(value: Value, key) => setSelection(selectionFor(value, key))}
          height={height - barHeight}
          itemHeight={itemHeight}
          wheelMode="natural"
        >
          <Picker.Column name="province">
            {provinces.map((p) => (
              <Picker.Item key={p.code} value={p.code}>
                {({ selected }) => <Option text={p.name} selected={selected} />}
              </Picker.Item>
            ))}
          </Picker.Column>
          <Picker.Column name="city">
            {province.cities.map((c) => (
              <Picker.Item key={c.code} value={c.code}>
                {({ selected }) => <Option text={c.name} selected={selected} />}
              </Picker.Item>
            ))}
          </Picker.Column>
          <Picker.Column name="area">
            {areas.map((a) => (
              <Picker.Item key={a.code} value={a.code}>
                {({ selected }) => <Option text={a.name} selected={selected} />}
              </Picker.Item>
            ))}
          </Picker.Column>
        </Picker>
      </div>
    </PickerSheet>
  );
}

/**
 * One wheel row, shared by the date, list and region pickers, so a change here shows in all three.
 */
export function Option({ text, selected }: { text: string; selected: boolean }) {
  return (
    <span className="picker-item" data-selected={selected ? 'true' : 'false'}>
      {text}
    </span>
  );
}
