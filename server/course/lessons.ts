/*
 * Gates a member's request for one lesson, then reads what the lesson shows and records what the
 * member did in it. `playableLesson` comes first: it throws unless the lesson may be played, and
 * its result is what the other exported functions take, without checking access again. They share
 * two tables, `lesson_progress` for study and completion times and `game_results` for the best
 * stars per game, so a result saved by one call shows up in the next `lessonInfo`. Stored pack,
 * video and cover paths leave through the caller's `publish` functions.
 */
import type { Db } from '../shared/db';
import { ServiceCode, ServiceError } from '../shared/envelope';
import { CourseCode } from './codes';
import { accessOf, findPackageRow, type PackageRow, type Publish } from './package_views';
import { isUnlocked } from './schedule';

/**
 * Filled straight from the query in `playableLesson`, whose column aliases must match these field
 * names because the cast checks nothing at run time.
 */
export interface LessonRow {
  id: number;
  packageId: number;
  period: number;
  name: string;
  description: string;
  trial: number;
  videoId: number | null;
}

/**
 * Stands for checks already passed. The type itself proves nothing, so take it from
 * `playableLesson` rather than building one by hand.
 */
export interface PlayableLesson {
  lesson: LessonRow;
  pkg: PackageRow;
}

/**
 * The lesson if the member may play it: it belongs to the package, the member
 * holds its part of the package, the package has started and the lesson is ready.
 */
export function playableLesson(db: Db, memberId: number, packageId: number, courseId: number): PlayableLesson {
  // The row exists even when the member holds nothing, with a null access, so a missing row here
  // means there is no such package.
  const pkg = findPackageRow(db, memberId, packageId);
  // Matching on both ids keeps a lesson of another package from being opened under the id of a
  // package the member does hold.
  const lesson = db
    .prepare(
      `SELECT id, package_id AS packageId, period, name, description, trial, video_id AS videoId
       FROM lessons WHERE id = ? AND package_id = ?`,
    )
    .get(courseId, packageId) as LessonRow | undefined;
  if (!pkg || !lesson) throw new ServiceError(ServiceCode.notFound, '课程不存在');
  // Checked before access, so a package in presale answers "not started" to everyone, including a
  // member who already holds it in full.
  if (pkg.status === 1 || pkg.status === 2) throw new ServiceError(CourseCode.notPlayable, '课程还未开始，无法观看');
  if (!isUnlocked(pkg.status, accessOf(pkg), lesson.trial === 1)) {
    throw new ServiceError(CourseCode.notBought, '您还未购买当前课程，无法学习');
  }
  // From here on `videoId` is not null, which `lessonInfo` relies on when it loads the video.
  if (lesson.videoId === null) throw new ServiceError(CourseCode.notPlayable, '老师正在抓紧时间备课，敬请期待');
  return { lesson, pkg };
}

/**
 * One game placed at one moment of the lesson's video, so the game's own columns come together
 * with the member's result.
 */
interface GameRow {
  videoTime: number;
  gameId: number;
  type: string;
  name: string;
  duration: number;
  mainPack: string;
  uiPack: string;
  audioPack: string;
  /**
   * Null when the member has no stored result for the game; `lessonInfo` sends that as 0.
   */
  best: number | null;
}

interface PackRow {
  no: string;
  type: string;
  name: string;
  version: number;
  path: string;
}

/**
 * The member is matched in the join condition, not in WHERE, so games without a result still come
 * back. The sort by video time and then position fixes the order in which points, games and packs
 * are listed.
 */
function lessonGames(db: Db, memberId: number, lessonId: number): GameRow[] {
  return db
    .prepare(
      `SELECT lg.video_time AS videoTime, g.id AS gameId, g.type, g.name, g.duration, g.main_pack AS mainPack,
              g.ui_pack AS uiPack, g.audio_pack AS audioPack, gr.best
       FROM lesson_games lg JOIN games g ON g.id = lg.game_id
       LEFT JOIN game_results gr ON gr.member_id = ? AND gr.lesson_id = lg.lesson_id AND gr.game_id = g.id
       WHERE lg.lesson_id = ? ORDER BY lg.video_time, lg.position`,
    )
    .all(memberId, lessonId) as GameRow[];
}

/**
 * Reads the whole pack table once, so the three lookups per game need no further queries.
 */
function packsByNo(db: Db): Map<string, PackRow> {
  const rows = db.prepare('SELECT no, type, name, version, path FROM resource_packs').all() as PackRow[];
  return new Map(rows.map((row) => [row.no, row]));
}

function resourceJson(pack: PackRow, publish: Publish) {
  return { version: pack.version, no: pack.no, type: pack.type, name: pack.name, url: publish(pack.path) };
}

/**
 * The order main, ui, audio is part of the answer. Each number must exist in `packs`: the cast
 * only quiets the compiler, and an absent pack would throw in `resourceJson`.
 */
function gameResources(game: GameRow, packs: Map<string, PackRow>, publish: Publish) {
  return [game.mainPack, game.uiPack, game.audioPack].map((no) => resourceJson(packs.get(no) as PackRow, publish));
}

function isCompleted(db: Db, memberId: number, lessonId: number): boolean {
  const row = db
    .prepare('SELECT completed_at AS completedAt FROM lesson_progress WHERE member_id = ? AND lesson_id = ?')
    .get(memberId, lessonId) as { completedAt: number | null } | undefined;
  // The loose comparison covers both cases of an unfinished lesson: no progress row at all, and a
  // row noted by studying whose completion time is still null.
  return row?.completedAt != null;
}

/** Every pack the lesson's games need, each once, in the order the games first name them; `publish` gives their addresses. */
export function lessonResources(db: Db, memberId: number, { lesson }: PlayableLesson, publish: Publish) {
  const packs = packsByNo(db);
  const seen = new Map<string, ReturnType<typeof resourceJson>>();
  for (const game of lessonGames(db, memberId, lesson.id)) {
    // The first mention wins and the map keeps insertion order. Games needing packs A, B, C and
    // then D, B, E list A, B, C, D, E.
    for (const resource of gameResources(game, packs, publish)) if (!seen.has(resource.no)) seen.set(resource.no, resource);
  }
  return {
    id: lesson.id,
    name: lesson.name,
    description: lesson.description,
    completed: isCompleted(db, memberId, lesson.id),
    resources: Array.from(seen.values()),
  };
}

/**
 * Read with `SELECT *` and no aliases, so these names must equal the column names of `videos`.
 */
interface VideoRow {
  id: number;
  no: string;
  title: string;
  description: string;
  path: string;
  cover: string;
  duration: number;
  width: number;
  height: number;
  size: number;
  bitrate: string;
  fps: string;
}

/**
 * The lesson with its video, game points and the member's best results; counts as studying it. `publishPack`
 * gives the packs' addresses.
 */
export function lessonInfo(
  db: Db,
  memberId: number,
  { lesson }: PlayableLesson,
  publish: Publish,
  publishPack: Publish = publish,
  now = Date.now(),
) {
  // Writes before reading, but leaves the completion time alone, so `completed` below still tells
  // whether the lesson was finished earlier.
  noteStudied(db, memberId, lesson.id, now);
  const video = db.prepare('SELECT * FROM videos WHERE id = ?').get(lesson.videoId) as VideoRow;
  const packs = packsByNo(db);
  // Groups games that start at the same moment. Rows at times 30, 30 and 90 give two points, the
  // first with two games, and because the rows arrive sorted the points come out in time order.
  const points = new Map<number, { videoTime: number; games: unknown[] }>();
  let stars = 0;
  for (const game of lessonGames(db, memberId, lesson.id)) {
    stars += game.best ?? 0;
    let point = points.get(game.videoTime);
    if (!point) {
      point = { videoTime: game.videoTime, games: [] };
      points.set(game.videoTime, point);
    }
    point.games.push({
      gameId: game.gameId,
      gameResult: game.best ?? 0,
      gameDuration: game.duration,
      type: game.type,
      name: game.name,
      resourceList: gameResources(game, packs, publishPack),
    });
  }
  const playInfo = {
    bitrate: video.bitrate,
    'definition\t': 'HD',
    format: 'mp4',
    playURL: publish(video.path),
    fps: video.fps,
    size: video.size,
    width: video.width,
    heigth: video.height,
    status: 'Normal',
  };
  return {
    id: lesson.id,
    name: lesson.name,
    description: lesson.description,
    completed: isCompleted(db, memberId, lesson.id),
    tasks: [
      {
        id: lesson.id,
        no: String(lesson.period),
        name: lesson.name,
        type: 1,
        content: {
          id: video.id,
          no: video.no,
          title: video.title,
          description: video.description,
          aliyunId: `standin-${video.no}`,
          coverURL: publish(video.cover),
          duration: video.duration,
          playInfoList: [playInfo],
          courseVideoTimes: Array.from(points.values()),
        },
      },
    ],
    totalStarCount: stars,
  };
}

/**
 * The first study time is set only on insert. Studying at 100 and again at 200 leaves first 100
 * and last 200, and a finished lesson stays finished.
 */
function noteStudied(db: Db, memberId: number, lessonId: number, now: number): void {
  db.prepare(
    `INSERT INTO lesson_progress (member_id, lesson_id, first_studied_at, last_studied_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, lesson_id) DO UPDATE SET last_studied_at = excluded.last_studied_at`,
  ).run(memberId, lessonId, now, now);
}

/** Keeps the better of the stored and the new result of a game of the lesson; gives the best. */
export function saveGameResult(db: Db, memberId: number, { lesson }: PlayableLesson, gameId: number, stars: number, now = Date.now()): number {
  // Without this check a result could be stored for a game that the lesson does not contain.
  const inLesson = db.prepare('SELECT 1 FROM lesson_games WHERE lesson_id = ? AND game_id = ?').get(lesson.id, gameId);
  if (!inLesson) throw new ServiceError(ServiceCode.notFound, '游戏不存在');
  return db.transaction(() => {
    noteStudied(db, memberId, lesson.id, now);
    // A conflict updates the row only for a strictly better result. With 2 stored, a new 1 or 2
    // changes neither `best` nor `updated_at`, while a new 3 replaces both.
    db.prepare(
      `INSERT INTO game_results (member_id, lesson_id, game_id, best, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id, lesson_id, game_id) DO UPDATE SET best = excluded.best, updated_at = excluded.updated_at
       WHERE excluded.best > game_results.best`,
    ).run(memberId, lesson.id, gameId, stars, now);
    // Read back because the upsert may have kept the old row, in which case `stars` is not the
    // best.
    const row = db
      .prepare('SELECT best FROM game_results WHERE member_id = ? AND lesson_id = ? AND game_id = ?')
      .get(memberId, lesson.id, gameId) as { best: number };
    return row.best;
  })();
}

export const trialCompleteText = '恭喜小朋友完成了体验课！解锁全部课程，和小伙伴们一起继续闯关吧~';

interface CompletionFlags {
  askRating: number;
  returnMoney: number;
}

/**
 * Marks the lesson finished and says what follows: the unlock offer after a
 * trial lesson of a member holding only the trial, the rating request while the
 * member has not rated a package that asks for it.
 */
export function completeLesson(db: Db, memberId: number, { lesson, pkg }: PlayableLesson, now = Date.now()) {
  // The completion must be written before the remaining lessons are counted, or finishing the last
  // lesson would still count it as open.
  return db.transaction(() => {
    // `coalesce` keeps the first completion time, so finishing again moves only the last study
    // time.
    db.prepare(
      `INSERT INTO lesson_progress (member_id, lesson_id, first_studied_at, last_studied_at, completed_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id, lesson_id) DO UPDATE SET last_studied_at = excluded.last_studied_at,
         completed_at = coalesce(lesson_progress.completed_at, excluded.completed_at)`,
    ).run(memberId, lesson.id, now, now, now);
    const flags = db
      .prepare('SELECT ask_rating AS askRating, return_money AS returnMoney FROM course_packages WHERE id = ?')
      .get(pkg.id) as CompletionFlags;
    const rated = db.prepare('SELECT 1 FROM package_ratings WHERE member_id = ? AND package_id = ?').get(memberId, pkg.id) !== undefined;
    // Counts lessons with no progress row as well as those studied but not finished. It does not
    // look at whether a lesson has a video, so one still being prepared also keeps the count above
    // zero.
    const { remaining } = db
      .prepare(
        `SELECT count(*) AS remaining FROM lessons l
         LEFT JOIN lesson_progress lp ON lp.lesson_id = l.id AND lp.member_id = ?
         WHERE l.package_id = ? AND lp.completed_at IS NULL`,
      )
      .get(memberId, pkg.id) as { remaining: number };
    // A member holding the full package gets no unlock offer, even after a trial lesson.
    const trialOnly = lesson.trial === 1 && accessOf(pkg) === 'trial';
    return {
      returnMoney: flags.returnMoney,
      isMark: rated,
      canReturn: flags.returnMoney > 0 && remaining === 0,
      completeTest: trialOnly,
      completeText: trialOnly ? trialCompleteText : null,
      whetherPopup: flags.askRating === 1 && !rated,
      jumpProductId: trialOnly ? pkg.id : null,
    };
  })();
}
