// The view of each game type, for the engine to pick by the game's type.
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
