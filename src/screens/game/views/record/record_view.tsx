import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ConfigChangeEvent } from '../../../../game_models/config';
import { RecordEvent, RecordMissEvent } from '../../../../game_models/record/record';
import { useOptionalBuildContext } from '../../../../lib/navigator/hooks';
import type { Microphone } from '../../../../platform/microphone';
import { platform, type OperatingSystem } from '../../../../platform/platform';
import { GameApiProvider } from '../../../../resources/repository/game_api_provider';
import { showGamePop } from '../../../../widget/game_pop/game_pop';
import { Picture } from '../../../../widget/image/asset_picture';
import { GameAnimation } from '../../../../widget/game_widget/game_animation';
import type { GameViewProps } from '../../game_view_registry';
import { recordAgainDelay } from '../../bloc/judges/choice_judges';
import { RecordController, type Evaluator } from '../../record/record_controller';
import { RecordStatus } from '../../record/result_model';
import { SoundEvaluate } from '../../record/sound_evaluate';
import './record_view.css';

/** Side of the element's box, in screen units (not scaled by the design factor). */
export const recordBoxSize = 96;

/** Where the element records and has its recordings scored; the platform's microphone and the speech service by default. */
export interface RecordDevices {
  microphone: Microphone;
  os: OperatingSystem;
  evaluator: () => Evaluator;
}

function appDevices(): RecordDevices {
  const { microphone, os } = platform();
  return { microphone, os, evaluator: () => new SoundEvaluate(new GameApiProvider()) };
}

const noStore = () => () => undefined;
const resting = () => RecordStatus.NONE;

/**
 * The speaking game: takes no touch, records on the game logic's START,
 * and hands the evaluation's score back to it as a `RecordEvent`.
 */
export function RecordView({ bloc, game, devices }: GameViewProps<ConfigChangeEvent> & { devices?: RecordDevices }) {
  const buildContext = useOptionalBuildContext();
  const context = useRef(buildContext);
  context.current = buildContext;
  // Each START reads the configuration shown at that moment, not the one the element started with.
  const config = useRef(game);
  config.current = game;
  const [controller, setController] = useState<RecordController>();
  const [given] = useState(() => devices ?? appDevices());
  // Counts the answers the evaluation missed; each shows the cue for as long as the next recording waits.
  const [missed, setMissed] = useState(0);
  useEffect(() => {
    if (missed === 0) return;
    const hide = setTimeout(() => setMissed(0), recordAgainDelay);
    return () => clearTimeout(hide);
  }, [missed]);

  // One controller per mounting: it holds the microphone and the evaluation's connection, both released on unmount.
  useEffect(() => {
    const { microphone, os, evaluator } = given;
    const made = new RecordController({
      microphone,
      os,
      evaluator: evaluator(),
      onScore: (score) => bloc.drawEvent.add(new RecordEvent((b) => (b.score = score))),
      onEvaluationFailed: (message) => {
        bloc.drawEvent.add(new RecordMissEvent((b) => (b.message = message)));
        setMissed((count) => count + 1);
      },
      onPermissionRefused: () =>
        void showGamePop(
          context.current,
          {
            title: '提示',
            content: '需要您的麦克风授权',
            cancelText: '取消',
            confirmText: '确认',
            confirm: () => void microphone.permission.openAppSettings(),
          },
          { barrierDismissible: false },
        ),
    });
    made.init();
    const commands = bloc.outRecordStartData.stream.subscribe((start) =>
      made.command(start.recordStartEvent, { timeMax: config.current.timeMax, words: config.current.words ?? '' }),
    );
    setController(made);
    return () => {
      commands.unsubscribe();
      void made.dispose();
    };
  }, [bloc, given]);

  const status = useSyncExternalStore(
    controller?.subscribe ?? noStore,
    controller ? () => controller.getSnapshot().status : resting,
  );
  return (
    <div className="record-view" data-testid="record-view" data-status={status}>
      <div className="record-box" style={{ width: recordBoxSize, height: recordBoxSize }}>
        {status === RecordStatus.NONE && <Picture src="assets/images/btn_icon_voice.png" width={recordBoxSize} data-testid="record-microphone" />}
        {(status === RecordStatus.RECORDING || status === RecordStatus.EVALUATING) && <GameAnimation name="voice_input" />}
        {missed > 0 && status === RecordStatus.FAIL && (
          <div className="record-again" data-testid="record-again" role="status">
            没听清楚，再说一次吧
          </div>
        )}
      </div>
    </div>
  );
}
