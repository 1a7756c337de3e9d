/*
 * Shows the picture of the answer named by the bloc's feedback and asks the bloc to hide it two
 * seconds later. The feedback stream drives both steps: a feedback with an id other than -1 and
 * its show flag set draws the picture and starts a timer, once the pack's pictures are there. The
 * timer's event goes back through the bloc, not into local state.
 */
import { useEffect } from 'react';
import { Constants } from '../../../constants/constants';
import { FeedbackChangeEvent } from '../../../game_models/feedback';
import { useStream } from '../../../lib/use_stream';
import { PackImage } from '../../../widget/game_widget/pack_image';
import type { PainterBloc } from '../bloc/painter_bloc';
import type { PackPictures } from '../pack_pictures';
import { gameSizes } from './game_sizes';
import { DevicesInfo } from '../../../utils/screen_metrics';
import './overlay.css';

/** How long a matched answer's picture stays. */
export const answerPictureMs = 2000; // ms

export interface QuestionResultWidgetProps {
  bloc: PainterBloc;
  /** The current game's MAIN pack; absent until a game is loaded. */
  pictures: PackPictures | undefined;
}

/** The picture of a correctly matched answer, for a moment. */
export function QuestionResultWidget({ bloc, pictures }: QuestionResultWidgetProps) {
  const feedback = useStream(bloc.outFeedbackData.stream, bloc.outFeedbackData.value!);
  const shown = feedback.id !== -1 && feedback.ishow && pictures !== undefined;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => bloc.controlEvent.add(new FeedbackChangeEvent((b) => ((b.id = feedback.id), (b.ishow = false)))), answerPictureMs);
    // A newer feedback or an unmount cancels the pending hide, so an old timer can't cut short the
    // next picture.
    return () => clearTimeout(timer);
  }, [bloc, feedback, shown]);
  // Stays below the hooks, since React needs the same hooks to run on each render.
  if (!shown) return null;
  const path = `${Constants.mainGame.answers}/${feedback.id}${Constants.mainGame.normal}`;
  return (
    <div className="question-result" data-testid="answer-picture" data-path={path} style={{ width: gameSizes.safeAreaW, height: gameSizes.playH - 30 * DevicesInfo.radio, top: 30 * DevicesInfo.radio }}>
      <PackImage src={pictures.url(path)} />
    </div>
  );
}
