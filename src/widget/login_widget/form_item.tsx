import type { ReactNode } from 'react';
import './login_widget.css';

/** One row of an account form: its content over a thin line. */
export function FormItem({ child, children, 'data-testid': testId }: { child?: ReactNode; children?: ReactNode; 'data-testid'?: string }) {
  return (
    <div className="form-item" data-testid={testId}>
      {child ?? children}
    </div>
  );
}
