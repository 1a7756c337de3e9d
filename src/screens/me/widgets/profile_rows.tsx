import type { ReactNode } from 'react';
import { gradeNames } from '../../../models/user_model';

/** "男" for 0, "女" for 1, else nothing. */
export function sexLabel(sex: number | null | undefined): string {
  if (sex === 0) return '男';
  if (sex === 1) return '女';
  return '';
}

/** The school year of a grade code, or nothing for a code the service does not use. */
export function gradeLabel(gradeCode: number | null | undefined): string {
  return gradeCode === null || gradeCode === undefined ? '' : (gradeNames.get(gradeCode) ?? '');
}

/** One labelled row with its divider: the label at the left, the value filling the rest, then an optional edge view. */
export function ProfileRow({
  label,
  children,
  edge,
  testId,
}: {
  label: string;
  children: ReactNode;
  edge?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="user-info-row" data-testid={testId}>
      <span className="user-info-label">{label}</span>
      {children}
      {edge}
    </div>
  );
}

export function ProfileNote() {
  return (
    <p className="user-info-note">
      <b>温馨提醒：</b>
      请准确填写小朋友的个人信息，以便我们为您提供更精确的服务和课程
    </p>
  );
}
