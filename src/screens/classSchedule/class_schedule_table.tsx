import type { ClassScheDataModel } from '../../models/class_sche_model';

export interface ClassScheduleTableProps {
  data: ClassScheDataModel;
  initTableBack: (map: { currentTabIndex: number; currentWeekDay: number; packageId?: number }) => void;
  createOrder: (args: { classData: ClassScheDataModel; isTest?: boolean; pid?: number | null }) => void;
  currentWeekDay?: number | null;
}

/** The package's weekly timetable. */
export function ClassScheduleTable(_props: ClassScheduleTableProps) {
  return <div data-testid="class-schedule-table" />;
}
