// The view of each game type, for the engine to pick by the game's type.
//
// The views never render per finger move. They write an element's style from
// a stream (`useStreamWrite`), only where the value changed (the judges copy
// unchanged entries, so compare by identity); a view that renders on a stream
// selects what it draws (`useSelected`; `useStreamSelect` where the stream
// holds a value, which compares before React hears of a change, so a value
// published again unchanged is no render) or stops at its first value
// (`useArrived`), and the engine's views take only the parts of its state
// they draw (`useEnginePart`). What follows the finger has `will-change:
// transform`; the tracing view hides an open lock's view by `visibility`, so
// nothing is laid out again, and its guide hand, which may come on while a
// finger traces, walks as a Web Animation, off the page's thread. Read the
// screen through `DevicesInfo` (cached until a resize), never `innerWidth` in
// a move handler: after a style write it forces a layout. A pan (`pan.ts`) takes its finger's moves on the window
// in the capture phase and stops them there, so nothing else hears them.
import { Constants } from '../../../constants/constants';
import { registerGameView, registerStrokeLayer, registerTimeLimitBar } from '../game_view_registry';
import { ChoiceView } from './choice/choice_view';
import { CountDownWidget } from './count_down/count_down_widget';
import { DragView } from './drag/drag_view';
import { LineView } from './line/line_view';
import { PaintWidget } from './line/paint_widget';
import { MoveClickWidget } from './move/move_click_widget';
import { RecordView } from './record/record_view';
import { TracingView } from './tracing/tracing_view';
import './views.css';

registerGameView(Constants.drag, DragView);
registerGameView(Constants.move, MoveClickWidget);
registerGameView(Constants.line, LineView);
registerGameView(Constants.drawer, TracingView);
registerGameView(Constants.record, RecordView);
for (const type of [Constants.chooseCli, Constants.chooseDel, Constants.chooseIndex]) registerGameView(type, ChoiceView);
registerTimeLimitBar(({ bloc, timeMax, onTimeOut, control }) => (
  <CountDownWidget bloc={bloc} timeMax={timeMax} onTimeOut={onTimeOut} handle={control} />
));
registerStrokeLayer(({ bloc }) => <PaintWidget bloc={bloc} />);

/** The line game's lines: the engine's stroke layer over the play area. */
export { PaintWidget } from './line/paint_widget';
/** The time bar of a timed game, and the key through which the engine pauses it. */
export { CountDownWidget, globalCountdownKey, type CountDownHandle } from './count_down/count_down_widget';
