import type { ReactNode } from 'react';
import './pickers.css';

export interface PickerSheetProps {
  cancelText: string;
  confirmText: string;
  onCancel(): void;
  onConfirm(): void;
  /** Height of the title bar, screen units. */
  barHeight: number;
  children: ReactNode;
  'data-testid'?: string;
}

/** A bottom sheet with a title bar of cancel and confirm above its wheels. */
export function PickerSheet({ cancelText, confirmText, onCancel, onConfirm, barHeight, children, 'data-testid': testId }: PickerSheetProps) {
  return (
    <div className="picker-sheet" data-testid={testId}>
      <div className="picker-bar" style={{ height: barHeight }}>
        <button type="button" className="picker-cancel" onClick={onCancel}>
          {cancelText}
        </button>
        <button type="button" className="picker-confirm" onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
      {children}
    </div>
  );
}
