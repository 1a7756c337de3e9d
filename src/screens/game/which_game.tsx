import { Constants } from '../../constants/constants';
import type { CurGameChangeEvent } from '../../game_models/game_cur';
import { useStream } from '../../lib/use_stream';
import type { PainterBloc } from './bloc/painter_bloc';
import { gameViewFor } from './game_view_registry';
import type { PackPictures } from './pack_pictures';

export interface WhichGameProps {
  bloc: PainterBloc;
  /** The current game. */
  game: CurGameChangeEvent;
  /** False while the game loads, and for a game that failed to load: its area stays empty. */
  loaded: boolean;
  pictures: PackPictures;
  uiPictures: PackPictures;
  radio: number;
}

/** The view of the current game's type, following the stream its game value comes on. */
export function WhichGame(props: WhichGameProps) {
  if (!props.loaded) return null;
  return props.game.type === Constants.drawer ? <TracingGame {...props} /> : <ConfiguredGame {...props} />;
}

function TracingGame({ bloc, game, pictures, uiPictures, radio }: WhichGameProps) {
  // The tracing view follows the figure itself, lock by lock, without being rendered from here at each one.
  const View = gameViewFor(game.type);
  return View ? <View bloc={bloc} game={bloc.locks.value!} pictures={pictures} uiPictures={uiPictures} radio={radio} /> : null;
}

function ConfiguredGame({ bloc, game, pictures, uiPictures, radio }: WhichGameProps) {
  const config = useStream(bloc.gameConfigData.stream, bloc.gameConfigData.value!);
  // A type that is none of the game codes, or whose view is not there, leaves the area empty; the rest of the game runs.
  const View = gameViewFor(game.type);
  return View ? <View bloc={bloc} game={config} pictures={pictures} uiPictures={uiPictures} radio={radio} /> : null;
}
