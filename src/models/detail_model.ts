import { bool, envelope, int, list, model, nested, text } from './model_kit';

/** One downloadable resource pack. */
export class ResourceModel extends model({
  /** compared, with `url`, against the version file of the stored pack */
  version: int,
  /** names the pack's folder */
  no: text,
  /** "MAIN" (a game's own pack), "UI" or "AUDIO" (shared packs) */
  type: text,
  name: text,
  /** address of the zip file */
  url: text,
}) {}

/** One mini-game of a game point. */
export class GameModel extends model({
  gameId: int,
  /** Best result so far: 0 none, 1 to 3 stars. The game engine raises it in place. */
  gameResult: int.or(0),
  gameDuration: int,
  /** game type code ("DRAWER", "LINE", "DRAG", ...) */
  type: text,
  name: text,
  resourceList: list(nested(ResourceModel)).or([]),
}) {}

/** One game point of a video. */
export class GameInfoModel extends model({
  /** position in the video at which the point's games start, ms */
  videoTime: int,
  /** played in list order */
  games: list(nested(GameModel)).or([]),
}) {}

/** One playable rendition of a video. */
export class PlayInfoModel extends model({
  bitrate: text,
  /** The service spells this key with a tab after "definition". */
  definition: text.as('definition\t'),
  format: text,
  playURL: text,
  fps: text,
  size: int,
  width: int,
  /** The service's own spelling. */
  heigth: int,
  status: text,
}) {}

/** The video of a task. */
export class VideoModel extends model({
  id: int,
  no: text,
  title: text,
  description: text,
  /** identifier of the video at the cloud video service */
  aliyunId: text,
  coverURL: text,
  duration: int,
  /** the lesson player plays the first one */
  playInfoList: list(nested(PlayInfoModel)).or([]),
  /** the game points, in the service's order */
  courseVideoTimes: list(nested(GameInfoModel)).or([]),
}) {}

/** One task of a lesson. */
export class TaskModel extends model({
  id: int,
  no: text,
  name: text,
  type: int,
  content: nested(VideoModel),
}) {}

/** One lesson: the lesson player uses its first task. */
export class DetailModel extends model({
  id: int,
  name: text,
  description: text,
  completed: bool,
  tasks: list(nested(TaskModel)).or([]),
  /** stars of the lesson so far; the game engine starts counting from it */
  totalStarCount: int.writtenAbsentAs(0),
}) {}

/** The resource list of a lesson; unlike the other readers, a missing object gives no model. */
export class ResourceInfoModel extends model(
  {
    id: int,
    name: text,
    description: text,
    completed: bool,
    /** every pack the lesson needs, in download order */
    resources: list(nested(ResourceModel)).or([]),
  },
  { noneForMissing: true },
) {}

/** The service's answer when a lesson has been played to its end. */
export class CourseCompleteData extends model({
  returnMoney: int,
  isMark: bool,
  canReturn: bool,
  /** the finished lesson was a trial lesson: offer to unlock the package */
  completeTest: bool,
  /** text of the trial-lesson dialog */
  completeText: text,
  /** ask for a rating of the package */
  whetherPopup: bool,
  /** the package to open for buying */
  jumpProductId: int,
}) {}

export class CourseCompleteModel extends envelope(nested(CourseCompleteData)) {}

/** The service's answer to a package rating. */
export class StarData extends model({
  /** invite the parent to rate the app in the app store */
  appStoreStar: bool,
}) {}

export class StarModel extends envelope(nested(StarData)) {}
