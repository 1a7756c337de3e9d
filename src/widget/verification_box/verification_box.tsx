import { useEffect, useRef, useState, type CSSProperties } from 'react';
import './verification_box.css';

/** How a cell is drawn: a line under it, or a frame around it. */
export enum VerificationBoxItemType {
  underline = 'underline',
  box = 'box',
}

/** Screen units. */
const cellWidth = 45;

export interface VerificationBoxProps {
  /** Number of cells and of digits. */
  count?: number;
  /** Called with the digits each time the box becomes full. */
  onSubmitted?: (code: string) => void;
  type?: VerificationBoxItemType;
  /** Style of the digits; the theme's headline2 style by default. */
  textStyle?: CSSProperties;
  /** Line colour of the cell that takes the next digit. */
  focusBorderColor?: string;
  /** Line colour of the other cells; the theme's divider colour by default. */
  borderColor?: string;
  /** Screen units. */
  borderWidth?: number;
  /** Corner radius of a framed cell, screen units. */
  borderRadius?: number;
  autoFocus?: boolean;
  showCursor?: boolean;
  cursorColor?: string;
  /** Screen units. */
  cursorWidth?: number;
  /** Free space above the cursor line, screen units. */
  cursorIndent?: number;
  /** Free space below the cursor line, screen units. */
  cursorEndIndent?: number;
  'data-testid'?: string;
}

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The SMS code entry: a row of cells over one hidden field. Only digits get
 * in, at most `count`; a full box closes the keyboard and submits.
 */
export function VerificationBox({
  count = 6,
  onSubmitted,
  type = VerificationBoxItemType.box,
  textStyle,
  focusBorderColor,
  borderColor,
  borderWidth = 2,
  borderRadius = 0,
  autoFocus = true,
  showCursor = false,
  cursorColor,
  cursorWidth = 2,
  cursorIndent = 10,
  cursorEndIndent = 10,
  'data-testid': testId = 'verification-box',
}: VerificationBoxProps) {
  const [value, setValue] = useState('');
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (autoFocus) field.current?.focus();
  }, [autoFocus]);

  const onValueChange = (typed: string) => {
    const next = digitsOnly(typed).slice(0, count);
    setValue(next);
    if (next.length === count && next !== value) {
      field.current?.blur();
      onSubmitted?.(next);
    }
  };

  const cells = Array.from({ length: count }, (_, index) => value.charAt(index));
  return (
    <div className="verification-box" data-testid={testId} onClick={() => field.current?.focus()}>
      <input
        ref={field}
        className="verification-box-field"
        data-testid={`${testId}-field`}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="验证码"
        value={value}
        onChange={(event) => onValueChange(event.target.value)}
      />
      <div className="verification-box-cells">
        {cells.map((text, index) => {
          const current = index === value.length;
          return (
            <VerificationBoxItem
              key={index}
              text={text}
              type={type}
              textStyle={textStyle}
              borderWidth={borderWidth}
              borderRadius={borderRadius}
              borderColor={current && focusBorderColor ? focusBorderColor : borderColor}
              current={current}
              showCursor={showCursor && current}
              cursorColor={cursorColor}
              cursorWidth={cursorWidth}
              cursorIndent={cursorIndent}
              cursorEndIndent={cursorEndIndent}
            />
          );
        })}
      </div>
    </div>
  );
}

export interface VerificationBoxItemProps {
  text: string;
  type?: VerificationBoxItemType;
  textStyle?: CSSProperties;
  borderWidth: number;
  borderRadius?: number;
  /** Absent: the theme's divider colour. */
  borderColor?: string;
  /** The cell that takes the next digit. */
  current?: boolean;
  showCursor: boolean;
  cursorColor?: string;
  cursorWidth: number;
  cursorIndent: number;
  cursorEndIndent: number;
}

/** One cell: its digit centred over its line (or in its frame), and the cursor when it is the next one. */
export function VerificationBoxItem({
  text,
  type = VerificationBoxItemType.underline,
  textStyle,
  borderWidth,
  borderRadius = 0,
  borderColor,
  current = false,
  showCursor,
  cursorColor,
  cursorWidth,
  cursorIndent,
  cursorEndIndent,
}: VerificationBoxItemProps) {
  const line = `${borderWidth}px solid ${borderColor ?? 'var(--theme-divider-color, #edeff2)'}`;
  const frame: CSSProperties =
    type === VerificationBoxItemType.underline ? { borderBottom: line } : { border: line, borderRadius };
  return (
    <div
      className="verification-box-item"
      data-testid="verification-box-item"
      data-current={current ? 'true' : undefined}
      style={{ width: cellWidth, ...frame }}
    >
      <span className="verification-box-digit" style={textStyle}>
        {text}
      </span>
      {showCursor && (
        <VerificationBoxCursor color={cursorColor} width={cursorWidth} indent={cursorIndent} endIndent={cursorEndIndent} />
      )}
    </div>
  );
}

export interface VerificationBoxCursorProps {
  /** Absent: the theme's cursor colour. */
  color?: string;
  /** Screen units. */
  width: number;
  indent: number;
  endIndent: number;
}

/** The blinking line: fades in over 500 ms and out over 500 ms for as long as it is shown. */
export function VerificationBoxCursor({ color, width, indent, endIndent }: VerificationBoxCursorProps) {
  return (
    <span
      className="verification-box-cursor"
      data-testid="verification-box-cursor"
      style={{
        width,
        top: indent,
        bottom: endIndent,
        background: color ?? 'var(--theme-cursor-color, var(--theme-primary-color, #ffad33))',
      }}
    />
  );
}
