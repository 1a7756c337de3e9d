import type { ChangeEvent } from 'react';
import './login_widget.css';

/** What the keyboard offers: the phone pad, digits only, or text. */
export type KeyboardType = 'phone' | 'number' | 'text';

/** Reshapes typed text before it is kept, as a length limit or a digits-only filter does. */
export type InputFormatter = (text: string) => string;

/** Keeps at most `count` characters. */
export const lengthLimit =
  (count: number): InputFormatter =>
  (text) =>
    [...text].slice(0, count).join('');

/** Drops every character outside "0" to "9". */
export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');

const keyboards: Record<KeyboardType, { type: string; inputMode: 'tel' | 'numeric' | 'text' }> = {
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  text: { type: 'text', inputMode: 'text' },
};

export interface FormInputProps {
  value: string;
  /** Every change of the text, after the formatters. */
  onChange: (text: string) => void;
  keyboardType?: KeyboardType;
  hintText?: string;
  /** Applied in order to every change. */
  inputFormatters?: readonly InputFormatter[];
  /** Shows dots in place of the characters. */
  obscureText?: boolean;
  autoComplete?: string;
  'data-testid'?: string;
}

/** The text field of the account forms: no frame, the hint in the surface colour. */
export function FormInput({
  value,
  onChange,
  keyboardType = 'text',
  hintText,
  inputFormatters = [],
  obscureText = false,
  autoComplete,
  'data-testid': testId,
}: FormInputProps) {
  const keyboard = keyboards[keyboardType];
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const text = inputFormatters.reduce((typed, format) => format(typed), event.target.value);
    onChange(text);
  };
  return (
    <input
      className="form-input"
      data-testid={testId}
      type={obscureText ? 'password' : keyboard.type}
      inputMode={keyboard.inputMode}
      placeholder={hintText}
      aria-label={hintText}
      autoComplete={autoComplete ?? 'off'}
      value={value}
      onChange={changed}
    />
  );
}
