/*
 * Draws one answer choice and reports taps on it. A tap sends the choice's index to the bloc, and
 * the marks change only when the bloc's streams publish a new question or answer state. Nothing is
 * judged or remembered here.
 */
import { CheckAnswerChangeEvent } from '../../../../game_models/check_answer';
import { GameAnimation } from '../../../../widget/game_widget/game_animation';
import { ImageZoom } from '../../../../widget/image/image_zoom';
import type { PainterBloc } from '../../bloc/painter_bloc';
import type { PackPictures } from '../../pack_pictures';
import { useTap } from '../pan';
import { useLatest } from '../stream_hooks';

export interface MoveSelectWidgetProps {
  bloc: PainterBloc;
  pictures: PackPictures;
  index: number;
}

/** A choice of the move game's answer column; every tap goes to the game, answered or not. */
export function MoveSelectWidget({ bloc, pictures, index }: MoveSelectWidgetProps) {
  const question = useLatest(bloc.outmultAnswersData.stream);
  const answers = useLatest(bloc.outGetAnswersData.stream);
  // Carries only the index, so the verdict comes back through the two streams above.
  const tap = useTap(() => bloc.drawEvent.add(new CheckAnswerChangeEvent((b) => ((b.id = index), (b.isCheck = false)))));
  // Nothing is drawn until both streams have given a value. The hooks stay above this return
  // because React needs them in the same order on each render.
  if (!question || !answers) return null;
  const answered = answers.answers.includes(index);
  // Strict equality keeps an unset errId from matching index 0.
  const wrong = question.errId === index;
  const url = pictures.url(`options/${index}/normal.png`);
  return (
    <div className="move-choice" data-testid={`move-choice-${index}`} data-answered={answered} data-wrong={wrong} {...tap}>
      {url && <ImageZoom path={url} />}
      {/* Each mark stands at the top-right corner; the ones not shown take no width. */}
      <div className="move-choice-mark" style={{ width: 50, height: 50 }}>
        <GameAnimation name="bingo" playing={answered} />
      </div>
      <div className="move-choice-mark" style={{ width: answered ? 42 : 0, height: 42 }}>
        {answered && <GameAnimation name="correct" />}
      </div>
      <div className="move-choice-mark" style={{ width: wrong ? 42 : 0, height: 42 }}>
        {wrong && <GameAnimation name="error" />}
      </div>
    </div>
  );
}
