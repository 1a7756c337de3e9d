/*
 * Shows one rule line chosen from two texts, the configured question and the current one. The
 * widget follows three bloc streams, and a new value on one of them runs ruleText again with the
 * latest of the three. With no usable text the outer element stays and only the box inside it
 * goes.
 */
import { GameStatus } from '../../../constants/game_state';
import { useStream } from '../../../lib/use_stream';
import { DevicesInfo } from '../../../utils/screen_metrics';
import { pictureSrcSet } from '../../../utils/picture';
import type { PainterBloc } from '../bloc/painter_bloc';
import './overlay.css';

/**
 * An empty string counts as missing, which lets the other text take its place.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The rule text: while the question sound plays the game's own rule first, afterwards the current question first. */
export function ruleText(status: GameStatus, configQuestion: string | undefined, currentQuestion: string | undefined): string | undefined {
  // Status only sets the order: with 找一找 configured and 第一题 current, PlayingAudio gives 找一找 and
  // Gaming gives 第一题.
  const [first, second] = status === GameStatus.PlayingAudio ? [configQuestion, currentQuestion] : [currentQuestion, configQuestion];
  return present(first) ? first : present(second) ? second : undefined;
}

/** The rule line at the top: "游戏规则：" and the question. */
export function GameQuestionWidget({ bloc }: { bloc: PainterBloc }) {
  const config = useStream(bloc.gameConfigData.stream, bloc.gameConfigData.value!);
  const status = useStream(bloc.gameStatus.stream, bloc.gameStatus.value!);
  const current = useStream(bloc.outmultAnswersData.stream, bloc.outmultAnswersData.value!);
  const text = ruleText(status.gameStatus, config.question, current.question);
  return (
    <div className="game-question" data-testid="rule-line">
      {text !== undefined && (
        <div className="game-question-box">
          <img className="game-question-picture" srcSet={pictureSrcSet('assets/images/game_rule.png')} alt="" />
          <div className="game-question-text" style={{ paddingLeft: 32 * DevicesInfo.radio }}>
            <span className="game-question-label">游戏规则：</span>
            <span className="game-question-question">{text}</span>
          </div>
        </div>
      )}
    </div>
  );
}
