import {
  JsonMap,
  objectOf,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  type JsonObject,
} from '../utils/json';
import { EnvelopeModel, readEnvelope } from './envelope';
import { nested } from './nested_model';

/** One downloadable resource pack. */
export class ResourceModel {
  /** compared, with `url`, against the version file of the stored pack */
  version?: number;
  /** names the pack's folder */
  no?: string;
  /** "MAIN" (a game's own pack), "UI" or "AUDIO" (shared packs) */
  type?: string;
  name?: string;
  /** address of the zip file */
  url?: string;

  constructor(fields: Partial<ResourceModel> = {}) {
    this.version = fields.version;
    this.no = fields.no;
    this.type = fields.type;
    this.name = fields.name;
    this.url = fields.url;
  }

  static fromJson(json: JsonObject): ResourceModel {
    return new ResourceModel({
      version: readInt(json, 'version'),
      no: readText(json, 'no'),
      type: readText(json, 'type'),
      name: readText(json, 'name'),
      url: readText(json, 'url'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['version', this.version ?? null],
      ['no', this.no ?? null],
      ['type', this.type ?? null],
      ['name', this.name ?? null],
      ['url', this.url ?? null],
    ]);
  }
}

/** One mini-game of a game point. */
export class GameModel {
  /** Best result so far: 0 none, 1 to 3 stars. The game engine raises it in place. */
  gameResult: number;
  gameId?: number;
  gameDuration?: number;
  /** game type code ("DRAWER", "LINE", "DRAG", ...) */
  type?: string;
  name?: string;
  resourceList: ResourceModel[];

  constructor(fields: Partial<GameModel> = {}) {
    this.gameResult = fields.gameResult ?? 0;
    this.gameId = fields.gameId;
    this.gameDuration = fields.gameDuration;
    this.type = fields.type;
    this.name = fields.name;
    this.resourceList = fields.resourceList ?? [];
  }

  static fromJson(json: JsonObject): GameModel {
    return new GameModel({
      gameResult: readInt(json, 'gameResult') ?? 0,
      gameId: readInt(json, 'gameId'),
      gameDuration: readInt(json, 'gameDuration'),
      type: readText(json, 'type'),
      name: readText(json, 'name'),
      resourceList: readList(json, 'resourceList', objectOf(ResourceModel.fromJson)) ?? [],
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['gameId', this.gameId ?? null],
      ['gameResult', this.gameResult],
      ['gameDuration', this.gameDuration ?? null],
      ['type', this.type ?? null],
      ['name', this.name ?? null],
      ['resourceList', nested(this.resourceList)],
    ]);
  }
}

/** One game point of a video. */
export class GameInfoModel {
  /** position in the video at which the point's games start, ms */
  videoTime?: number;
  /** played in list order */
  games: GameModel[];

  constructor(fields: Partial<GameInfoModel> = {}) {
    this.videoTime = fields.videoTime;
    this.games = fields.games ?? [];
  }

  static fromJson(json: JsonObject): GameInfoModel {
    return new GameInfoModel({
      videoTime: readInt(json, 'videoTime'),
      games: readList(json, 'games', objectOf(GameModel.fromJson)) ?? [],
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['videoTime', this.videoTime ?? null],
      ['games', nested(this.games)],
    ]);
  }
}

// The service's own spellings: a tab after "definition", and "heigth".
const definitionKey = 'definition\t';
const heightKey = 'heigth';

/** One playable rendition of a video. */
export class PlayInfoModel {
  bitrate?: string;
  definition?: string;
  format?: string;
  playURL?: string;
  fps?: string;
  size?: number;
  width?: number;
  heigth?: number;
  status?: string;

  constructor(fields: Partial<PlayInfoModel> = {}) {
    this.bitrate = fields.bitrate;
    this.definition = fields.definition;
    this.format = fields.format;
    this.playURL = fields.playURL;
    this.fps = fields.fps;
    this.size = fields.size;
    this.width = fields.width;
    this.heigth = fields.heigth;
    this.status = fields.status;
  }

  static fromJson(json: JsonObject): PlayInfoModel {
    return new PlayInfoModel({
      bitrate: readText(json, 'bitrate'),
      definition: readText(json, definitionKey),
      format: readText(json, 'format'),
      playURL: readText(json, 'playURL'),
      fps: readText(json, 'fps'),
      size: readInt(json, 'size'),
      width: readInt(json, 'width'),
      heigth: readInt(json, heightKey),
      status: readText(json, 'status'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['bitrate', this.bitrate ?? null],
      [definitionKey, this.definition ?? null],
      ['format', this.format ?? null],
      ['playURL', this.playURL ?? null],
      ['fps', this.fps ?? null],
      ['size', this.size ?? null],
      ['width', this.width ?? null],
      [heightKey, this.heigth ?? null],
      ['status', this.status ?? null],
    ]);
  }
}

/** The video of a task. */
export class VideoModel {
  id?: number;
  no?: string;
  title?: string;
  description?: string;
  /** identifier of the video at the cloud video service */
  aliyunId?: string;
  coverURL?: string;
  duration?: number;
  /** the lesson player plays the first one */
  playInfoList: PlayInfoModel[];
  /** the game points, in the service's order */
  courseVideoTimes: GameInfoModel[];

  constructor(fields: Partial<VideoModel> = {}) {
    this.id = fields.id;
    this.no = fields.no;
    this.title = fields.title;
    this.description = fields.description;
    this.aliyunId = fields.aliyunId;
    this.coverURL = fields.coverURL;
    this.duration = fields.duration;
    this.playInfoList = fields.playInfoList ?? [];
    this.courseVideoTimes = fields.courseVideoTimes ?? [];
  }

  static fromJson(json: JsonObject): VideoModel {
    return new VideoModel({
      id: readInt(json, 'id'),
      no: readText(json, 'no'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      aliyunId: readText(json, 'aliyunId'),
      coverURL: readText(json, 'coverURL'),
      duration: readInt(json, 'duration'),
      playInfoList: readList(json, 'playInfoList', objectOf(PlayInfoModel.fromJson)) ?? [],
      courseVideoTimes: readList(json, 'courseVideoTimes', objectOf(GameInfoModel.fromJson)) ?? [],
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['no', this.no ?? null],
      ['title', this.title ?? null],
      ['description', this.description ?? null],
      ['aliyunId', this.aliyunId ?? null],
      ['coverURL', this.coverURL ?? null],
      ['duration', this.duration ?? null],
      ['playInfoList', nested(this.playInfoList)],
      ['courseVideoTimes', nested(this.courseVideoTimes)],
    ]);
  }
}

/** One task of a lesson. */
export class TaskModel {
  id?: number;
  no?: string;
  name?: string;
  type?: number;
  content?: VideoModel;

  constructor(fields: Partial<TaskModel> = {}) {
    this.id = fields.id;
    this.no = fields.no;
    this.name = fields.name;
    this.type = fields.type;
    this.content = fields.content;
  }

  static fromJson(json: JsonObject): TaskModel {
    return new TaskModel({
      id: readInt(json, 'id'),
      no: readText(json, 'no'),
      name: readText(json, 'name'),
      type: readInt(json, 'type'),
      content: readObject(json, 'content', VideoModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['no', this.no ?? null],
      ['name', this.name ?? null],
      ['type', this.type ?? null],
      ['content', nested(this.content)],
    ]);
  }
}

/** One lesson: the lesson player uses its first task. */
export class DetailModel {
  id?: number;
  name?: string;
  description?: string;
  completed?: boolean;
  tasks: TaskModel[];
  /** stars of the lesson so far; the game engine starts counting from it */
  totalStarCount?: number;

  constructor(fields: Partial<DetailModel> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.completed = fields.completed;
    this.tasks = fields.tasks ?? [];
    this.totalStarCount = fields.totalStarCount;
  }

  static fromJson(json: JsonObject): DetailModel {
    return new DetailModel({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      completed: readBool(json, 'completed'),
      tasks: readList(json, 'tasks', objectOf(TaskModel.fromJson)) ?? [],
      totalStarCount: readInt(json, 'totalStarCount'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['name', this.name ?? null],
      ['description', this.description ?? null],
      ['completed', this.completed ?? null],
      ['tasks', nested(this.tasks)],
      ['totalStarCount', this.totalStarCount ?? 0],
    ]);
  }
}

/** The resource list of a lesson. */
export class ResourceInfoModel {
  id?: number;
  name?: string;
  description?: string;
  completed?: boolean;
  /** every pack the lesson needs, in download order */
  resources: ResourceModel[];

  constructor(fields: Partial<ResourceInfoModel> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.completed = fields.completed;
    this.resources = fields.resources ?? [];
  }

  /** Unlike the other readers, a missing object gives no model. */
  static fromJson(json: JsonObject | null | undefined): ResourceInfoModel | undefined {
    if (json === null || json === undefined) return undefined;
    return new ResourceInfoModel({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      completed: readBool(json, 'completed'),
      resources: readList(json, 'resources', objectOf(ResourceModel.fromJson)) ?? [],
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['name', this.name ?? null],
      ['description', this.description ?? null],
      ['completed', this.completed ?? null],
      ['resources', nested(this.resources)],
    ]);
  }
}

/** The service's answer when a lesson has been played to its end. */
export class CourseCompleteData {
  returnMoney?: number;
  isMark?: boolean;
  canReturn?: boolean;
  /** the finished lesson was a trial lesson: offer to unlock the package */
  completeTest?: boolean;
  /** ask for a rating of the package */
  whetherPopup?: boolean;
  /** text of the trial-lesson dialog */
  completeText?: string;
  /** the package to open for buying */
  jumpProductId?: number;

  constructor(fields: Partial<CourseCompleteData> = {}) {
    this.returnMoney = fields.returnMoney;
    this.isMark = fields.isMark;
    this.canReturn = fields.canReturn;
    this.completeTest = fields.completeTest;
    this.whetherPopup = fields.whetherPopup;
    this.completeText = fields.completeText;
    this.jumpProductId = fields.jumpProductId;
  }

  static fromJson(json: JsonObject): CourseCompleteData {
    return new CourseCompleteData({
      returnMoney: readInt(json, 'returnMoney'),
      isMark: readBool(json, 'isMark'),
      canReturn: readBool(json, 'canReturn'),
      completeTest: readBool(json, 'completeTest'),
      whetherPopup: readBool(json, 'whetherPopup'),
      completeText: readText(json, 'completeText'),
      jumpProductId: readInt(json, 'jumpProductId'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['returnMoney', this.returnMoney ?? null],
      ['isMark', this.isMark ?? null],
      ['canReturn', this.canReturn ?? null],
      ['completeTest', this.completeTest ?? null],
      ['completeText', this.completeText ?? null],
      ['whetherPopup', this.whetherPopup ?? null],
      ['jumpProductId', this.jumpProductId ?? null],
    ]);
  }
}

export class CourseCompleteModel extends EnvelopeModel<CourseCompleteData> {
  static fromJson(json: JsonObject): CourseCompleteModel {
    return new CourseCompleteModel(readEnvelope(json, objectOf(CourseCompleteData.fromJson)));
  }
}

/** The service's answer to a package rating. */
export class StarData {
  /** invite the parent to rate the app in the app store */
  appStoreStar?: boolean;

  constructor(fields: Partial<StarData> = {}) {
    this.appStoreStar = fields.appStoreStar;
  }

  static fromJson(json: JsonObject): StarData {
    return new StarData({ appStoreStar: readBool(json, 'appStoreStar') });
  }

  toJson(): JsonMap {
    return new JsonMap([['appStoreStar', this.appStoreStar ?? null]]);
  }
}

export class StarModel extends EnvelopeModel<StarData> {
  static fromJson(json: JsonObject): StarModel {
    return new StarModel(readEnvelope(json, objectOf(StarData.fromJson)));
  }
}
