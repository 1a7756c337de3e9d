/*
 * Draws a package's lessons as a grid, one page per week, and turns a tap on a lesson into a
 * toast, a purchase dialog or the lesson player. The week travels in a circle: the arrows and
 * marks move the WeekTabController, its listener writes the week number to the bloc, and the
 * bloc's state comes back through useStream to the label and the marks. Sizes come from
 * timetableLayout and reach the cells as props and CSS custom properties. A tap goes up from
 * LessonCell through WeekPage to tapCell, which asks decideCellTap what to do and handles one tap
 * at a time.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useStream } from '../../lib/use_stream';
import type { ClassScheDataModel, ScheduleDaysData, ScheduleSectionsData } from '../../models/class_sche_model';
import { buildSettings } from '../../resources/config/build_settings';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import { showCustomDialog } from '../../widget/custom_dialog/custom_dialog';
import { useScreenWidth } from '../../widget/empty/use_screen_width';
import { AssetPicture } from '../../widget/image/asset_picture';
import { CachedImage } from '../../widget/image/cached_image';
import { openLessonEarly } from '../classDetail/lesson_opening';
import { ClassScheduleBloc } from './class_schedule_bloc';
import { daySlots, decideCellTap, getClassStatus, lessonBadge, lessonNameLines, periodTag } from './lesson_cell';
import { useHeaderHeld, usePageRoom } from './page_room';
import { dayHeaderHeight, rowGap, slotColumnWidth, timetableLayout, type TimetableLayout, type TimetableRow } from './timetable_layout';
import { openingWeekIndex, tableBackFor, weekLabel, WeekTabController, type TableBack } from './timetable_weeks';
import { WeekPages } from './week_pages';
import './class_schedule_table.css';

export interface ClassScheduleTableProps {
  /**
   * Supplies the weeks to draw, the status that colours the cells, and the package handed to
   * createOrder.
   */
  data: ClassScheDataModel;
  /** The page's reload after the lesson player closed with a result. */
  initTableBack: (map: TableBack) => void;
  /** The page's buying flow. */
  createOrder: (args: { classData: ClassScheDataModel; isTest?: boolean; pid?: number | null }) => void;
  /** Number (from 1) of the week to open on; absent: the first week not completed. */
  currentWeekDay?: number | null;
}

/**
 * Entry i stands beside layout.rows[i] and the i-th result of daySlots, so the order here must
 * match the order of the rows.
 */
const slotLabels = ['第\n一\n节', '第\n二\n节', '第\n三\n节'];
/** Width of one week mark, screen units. */
const markWidth = 24;


/** The second page of the course package page: the package's lessons one week at a time. */
export function ClassScheduleTable({ data, initTableBack, createOrder, currentWeekDay }: ClassScheduleTableProps) {
  // The bloc has to be provided above this component; without it there is no table state to draw,
  // so rendering stops with an error.
  const bloc = BlocProviderBuilder.of(ClassScheduleBloc);
  if (!bloc) throw new Error('ClassScheduleTable needs a BlocProviderBuilder of ClassScheduleBloc');
  const context = useBuildContext();
  const weeks = data.schedule;
  // The initialiser function runs on the first render only, so one controller lives as long as the
  // component. A later change of the week count or of currentWeekDay does not reach it without a
  // new mount.
  const [controller] = useState(() => new WeekTabController(weeks.length, openingWeekIndex(weeks, currentWeekDay)));
  // Renders again when the controller's index moves. The memoised subscribe function keeps React
  // from subscribing anew on each render. This index counts from 0, while table.currentWeekDay
  // counts from 1.
  const shownIndex = useSyncExternalStore(
    useCallback((onChange: () => void) => controller.addListener(onChange), [controller]),
    () => controller.index,
  );
  const table = useStream(bloc.classTableStream, bloc.tableState);
  const screenWidth = useScreenWidth();
  const pageBox = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // The room is undefined on the first render, as the refs are not attached yet, so that pass lays
  // out from the screen width alone. The measurement follows in a layout effect and corrects the
  // sizes before the browser paints.
  const layout = timetableLayout(screenWidth, usePageRoom(pageBox, column));
  useHeaderHeld(pageBox, column, grid);
  // A ref and not state: it changes at once, so a second tap arriving before the next render
  // already sees it, and setting it draws nothing.
  const busy = useRef(false);
  // Holds the latest week for tapCell, whose closure keeps the values of the render it was made
  // in. After the long wait for the lesson player, those could be out of date.
  const weekShown = useRef(table.currentWeekDay);
  // Has no dependency list on purpose of freshness: it copies the week after each render.
  useEffect(() => {
    weekShown.current = table.currentWeekDay;
  });

  // After the stream view above has subscribed, so that it hears the opening week.
  useEffect(() => {
    // Turns the index into a week number, so index 0 is stored as week 1.
    const stop = controller.addListener((index) => bloc.changeTableData({ data: { currentWeekDay: index + 1 } }));
    // The listener hears later moves, so the opening week is sent by hand. The tip is switched on
    // in the same change, and thus again on each mount.
    bloc.changeTableData({ data: { showTip: true, currentWeekDay: controller.index + 1 } });
    return stop;
  }, [bloc, controller]);

  // Runs one tap from decision to outcome. The kind 'nothing' matches no branch and just releases
  // the guard.
  const tapCell = async (section: ScheduleSectionsData | null) => {
    if (!section || busy.current) return;
    // Set before the first await. If it came after the guest check, two quick taps could both pass
    // the test above and open two dialogs or two lessons.
    busy.current = true;
    try {
      const tap = decideCellTap(section, data, await Utils.isGuest(context));
      if (tap.kind === 'toast') {
        Toast.popToast(context, tap.text);
      } else if (tap.kind === 'offerPurchase') {
        const buy = await showCustomDialog(context, {
          title: '恭喜你完成体验课',
          content: '若您要解锁全部课程，请点击购买',
          cancelText: '我想想',
          confirmText: '立即购买',
          maxWidth: 300,
        });
        // Compares with true exactly, so cancelling or any other way of closing the dialog that
        // gives a different result starts no order.
        if (buy === true) createOrder({ classData: data, pid: tap.productId });
      } else if (tap.kind === 'openLesson') {
        // The lesson's requests leave with the tap, not after the push and the screen's first drawing.
        openLessonEarly(section.packageId ?? 0, section.courseId ?? 0);
        // Waits until the navigation gives its result, so taps on the table stay ignored until
        // then.
        const result = await Application.router.navigateTo(context, tap.path);
        // Reads the week only now, after the wait. When tableBackFor gives nothing for this
        // result, the page is not reloaded.
        const back = tableBackFor(result, weekShown.current);
        if (back) initTableBack(back);
      }
    } finally {
      // Runs after an error too; otherwise one failed call would leave the table ignoring taps
      // until it is mounted again.
      busy.current = false;
    }
  };

  // The style sheet reads these numbers, and inline styles below use the same layout, so both must
  // come from one timetableLayout call. The cast is needed because CSSProperties does not declare
  // custom property names.
  const sizes = {
    '--cst-cell-height': `${layout.cellHeight}px`,
    '--cst-header-height': `${dayHeaderHeight}px`,
    '--cst-slot-width': `${slotColumnWidth}px`,
    '--cst-row-gap': `${rowGap}px`,
    '--cst-name-top': `${layout.nameTop}px`,
    '--cst-name-height': `${layout.nameHeight}px`,
  } as CSSProperties;

  // The label and marks follow the bloc's week, while the arrows step from the controller's index:
  // at index 2 the label is given 3 and the next arrow asks for index 3. The slot column is a
  // sibling of WeekPages, not part of a week. The strip of marks grows with the package, so 5
  // weeks make it 5 × 24 = 120 wide.
  return (
    <div ref={pageBox} className="class-schedule-table" data-testid="class-schedule-table" style={sizes}>
      <AssetPicture className="cst-top-picture" name="ima_top_class" width={screenWidth} />
      <div ref={column} className="cst-scroll">
        <div className="cst-switcher">
          <button
            type="button"
            className="cst-switch-button"
            data-testid="class-schedule-previous"
            data-dimmed={!controller.hasPrevious}
            onClick={() => controller.animateTo(shownIndex - 1)}
          >
            上一周
          </button>
          <span className="cst-week-label" data-testid="class-schedule-week-label">
            {weekLabel(table.currentWeekDay)}
          </span>
          <button
            type="button"
            className="cst-switch-button"
            data-testid="class-schedule-next"
            data-dimmed={!controller.hasNext}
            onClick={() => controller.animateTo(shownIndex + 1)}
          >
            下一周
          </button>
        </div>
        <div ref={grid} className="cst-grid" style={{ width: layout.gridWidth, height: layout.gridHeight }}>
          <WeekPages controller={controller} width={layout.gridWidth}>
            {weeks.map((week, index) => (
              <WeekPage key={index} days={week.days} layout={layout} data={data} onTap={tapCell} />
            ))}
          </WeekPages>
          <SlotColumn rows={layout.rows} />
        </div>
        {weeks.length > 0 && (
          <div className="cst-marks" data-testid="class-schedule-marks" style={{ width: markWidth * weeks.length }}>
            {weeks.map((_week, index) => (
              <button
                type="button"
                key={index}
                className={table.currentWeekDay === index + 1 ? 'cst-mark cst-mark-shown' : 'cst-mark'}
                aria-label={weekLabel(index + 1)}
                data-testid={`class-schedule-mark-${index + 1}`}
                data-shown={table.currentWeekDay === index + 1}
                onClick={() => controller.animateTo(index)}
              >
              </button>
            ))}
          </div>
        )}
        {/* On a short page the tip lies over the column's end; room under the marks lets them scroll out from under it. */}
        {table.showTip && <div className="cst-tip-room" data-testid="class-schedule-tip-room" style={{ height: layout.tipHeight }} />}
      </div>
      {table.showTip && (
        <button
          type="button"
          className="cst-tip"
          data-testid="class-schedule-tip"
          style={{ width: layout.width, height: layout.tipHeight }}
          onClick={() => bloc.changeTableData({ data: { showTip: false } })}
        >
          <CachedImage name="bg_prompt" prefix={buildSettings.appPictureFolder} suffix=".png" width={layout.width} />
          <AssetPicture className="cst-tip-close" name="icon_close" width={24} height={24} />
        </button>
      )}
    </div>
  );
}

/** Places an element of the grid on one row of cells. */
const onRow = (row: TimetableRow | undefined): CSSProperties => ({ top: row?.top, height: row?.height });

/**
 * Takes the same rows as the bands of WeekPage, which keeps each label level with its cells. A
 * missing row gives onRow undefined values, and React then sets no top or height.
 */
function SlotColumn({ rows }: { rows: readonly TimetableRow[] }) {
  return (
    <div className="cst-slots">
      <div className="cst-slot-header">课程</div>
      {slotLabels.map((label, slot) => (
        <div className="cst-slot-label" data-testid={`class-schedule-slot-${slot + 1}`} key={label} style={onRow(rows[slot])}>
          {label}
        </div>
      ))}
    </div>
  );
}

interface WeekPageProps {
  /**
   * Drawn as columns in the order given; nothing here sorts them or fills in missing days.
   */
  days: readonly ScheduleDaysData[];
  /**
   * One layout is shared by the pages of all weeks, so they have equal size.
   */
  layout: TimetableLayout;
  /**
   * Passed through to the cells, which need the package's status.
   */
  data: ClassScheDataModel;
  onTap: (section: ScheduleSectionsData | null) => void;
}

/**
 * Builds a page in layers: the picture, one band per row, then the day columns. Bands are placed
 * by layout.rows and cells by the order daySlots returns, so both must keep slot 1 at the top. A
 * day without a title keeps an empty title element above its cells.
 */
function WeekPage({ days, layout, data, onTap }: WeekPageProps) {
  return (
    <>
      <div className="cst-week-picture" style={{ width: layout.pictureWidth, height: layout.pictureHeight }}>
        <CachedImage name="bg_class_schedule" prefix={buildSettings.appPictureFolder} suffix=".png" width={layout.pictureWidth} />
      </div>
      {layout.rows.map((row, slot) => (
        <div className="cst-band" data-testid={`class-schedule-band-${slot + 1}`} key={slot} style={{ ...onRow(row), width: layout.pictureWidth }} />
      ))}
      <div className="cst-days" style={{ width: layout.pictureWidth, height: layout.dayRowHeight }}>
        {days.map((day, index) => (
          <div className="cst-day" data-testid="class-schedule-day" key={index}>
            <div className="cst-day-title">{day.title ?? ''}</div>
            {daySlots(day.sections).map((section, slot) => (
              <LessonCell key={slot} slot={slot + 1} section={section} data={data} onTap={onTap} />
            ))}
          </div>
        ))}
      </div>
    </>
  );
}

interface LessonCellProps {
  /** 1 to 3, from the top. */
  slot: number;
  /**
   * Null when the day has no section with this slot's number.
   */
  section: ScheduleSectionsData | null;
  /**
   * The cell reads only its status.
   */
  data: ClassScheDataModel;
  onTap: (section: ScheduleSectionsData | null) => void;
}

/**
 * Derives colour, badge and look from one ClassStatus, the same state decideCellTap works from, so
 * what the cell shows agrees with what a tap does.
 */
function LessonCell({ slot, section, data, onTap }: LessonCellProps) {
  // An empty slot still renders an element, so the cells after it keep their place in the column.
  // It has no click handler.
  if (!section) return <div className="cst-cell cst-cell-empty" data-testid="class-cell-empty" data-slot={slot} />;
  const state = getClassStatus(section, data.status);
  const badge = lessonBadge(state);
  // Finished is tested first because a finished lesson also has isCanLook true. A completed,
  // unlocked lesson is 'finished' in status 3, but 'locked' in status 2, where getClassStatus
  // clears both flags.
  const look = state.isLookFinish ? 'finished' : state.isCanLook ? 'open' : 'locked';
  return (
    <button
      type="button"
      className="cst-cell"
      data-testid={`class-cell-${section.courseId}`}
      data-state={look}
      data-slot={slot}
      style={{ background: state.color.css }}
      onClick={() => onTap(section)}
    >
      <span className="cst-cell-name">
        <span data-testid="class-cell-name">{lessonNameLines(section.name).join('\n')}</span>
      </span>
      {badge === 'finished' && (
        <span className="cst-badge-finished">
          <AssetPicture name="icon_select_per" width={12} height={12} />
          已完成
        </span>
      )}
      {badge === 'paid' && <span className="cst-badge-paid">付费观看</span>}
      <span className="cst-cell-period" data-testid="class-cell-period">{periodTag(section.period)}</span>
    </button>
  );
}
