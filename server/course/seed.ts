/*
 * Fills the course tables with a demo catalogue and gives the demo member packages, finished
 * lessons and game results. Data flows from the definitions in `catalogue` and `content` into
 * rows, and the progress step then reads those rows back to find lessons and games. The order
 * therefore matters: packs, games and videos come before the lessons that refer to them, and
 * packages before progress. Picture files are written last, at the paths already stored in the
 * rows. The inserts are plain and use fixed ids, so a second run on the same database fails on the
 * primary keys.
 */
import type { SeedContext } from '../shared/area';
import type { Db } from '../shared/db';
import { findByMobile } from '../member/members';
import {
  firstPackageLeadingIds,
  gradeAges,
  packageDefs,
  packageName,
  subjects,
  weekSlots,
  type PackageDef,
} from './catalogue';
import {
  gameDefs,
  lessonTemplates,
  packDefs,
  packPath,
  sharedAudioPack,
  sharedUiPack,
  videoCoverPath,
  videoDefs,
  videoPath,
} from './content';
import { grantPackage } from './packages';
import { copyRaster } from '../shared/kept_rasters';
import { bannerSvg, coverSvg, courseRasters, detailSvg, recommendedDrawing, shareSvg, storedFile, videoCoverSvg, writePicture } from './pictures';
import { demoPackageIds, restPartId, trialPartId } from './seed_ids';

const day = 24 * 60 * 60 * 1000; // ms

/**
 * Both the rows and the files take their paths from here, so a stored address and the file written
 * for it cannot drift apart.
 */
export function picturePaths(packageId: number) {
  const base = `/storage/course/${packageId}`;
  return {
    cover: `${base}/cover.svg`,
    // The home's package cards show it in the first sight: the PNG drawing (`coursePictures`).
    recommended: `${base}/recommended.png`,
    banners: [`${base}/banner_1.svg`, `${base}/banner_2.svg`],
    details: [`${base}/detail_1.svg`, `${base}/detail_2.svg`],
    share: `${base}/share.svg`,
  };
}

/**
 * Parsing, stepping and formatting all stay in UTC, so the server's time zone cannot shift the
 * day. `setUTCDate` rolls over month ends: 2023-01-30 plus 3 days is January 33, giving
 * 2023-02-02. Negative steps work the same way.
 */
function addDays(date: string, days: number): string {
  const at = new Date(`${date}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

function seedContent(db: Db): void {
  // Packs go in before games, whose three pack columns reference them. Games differ in their main
  // pack and share one UI and one audio pack.
  const pack = db.prepare('INSERT INTO resource_packs (no, type, name, version, path) VALUES (?, ?, ?, ?, ?)');
  for (const p of packDefs) pack.run(p.no, p.type, p.name, p.version, packPath(p));
  const game = db.prepare(
    'INSERT INTO games (id, type, name, duration, main_pack, ui_pack, audio_pack) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const g of gameDefs) game.run(g.id, g.type, g.name, g.duration, g.mainPack, sharedUiPack, sharedAudioPack);
  const video = db.prepare(
    `INSERT INTO videos (id, no, title, description, path, cover, duration, width, height, size, bitrate, fps)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1280, 720, ?, '800', '25')`,
  );
  // The size is computed from the duration, not measured: a 60 s video is stored as 6,000,000
  // bytes.
  for (const v of videoDefs) {
    video.run(v.id, v.no, v.title, `${v.title}：看动画、玩游戏、学本领`, videoPath(v), videoCoverPath(v), v.duration, v.duration * 100_000);
  }
}

function seedPackage(db: Db, def: PackageDef, sort: number): void {
  const info = subjects[def.subject];
  const name = packageName(def);
  const pictures = picturePaths(def.id);
  const [ageMin, ageMax] = gradeAges[def.grade];
  // The outer index of `weekSlots` is the day offset within a week and the inner lists hold that
  // day's sections, so the flattened length is the number of lessons a week.
  const lessonsPerWeek = weekSlots.flat().length;
  const total = lessonsPerWeek * def.weeks;
  // The last week starts `(weeks - 1) * 7` days after the beginning, and its fifth day ends the
  // package: two weeks give 11 days. A slot added to `weekSlots` at day offset 5 or later would
  // fall after this end date.
  const end = addDays(def.begin, (def.weeks - 1) * 7 + 4);
  const sellDate = def.status === 1 ? addDays(def.begin, -30) : addDays(def.begin, -60);
  // The `type` column is the literal 1 in the SQL, so the arguments go from `no` straight to
  // `name`. Keep the rest in column order.
  db.prepare(
    `INSERT INTO course_packages (id, no, type, name, description, grade_code, age_min, age_max, cover_image, detail_image,
       recommended_image, original_price, price, presell_price, presell_date, online_date, sell_date, stop_sell_date,
       study_begin_date, study_end_date, status, sale_stopped, ask_rating, return_money, share_title, share_desc,
       share_link, share_image, sort)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    def.id,
    `KC${def.begin.slice(0, 4)}${def.id}`,
    name,
    `${info.description}共${total}节课，每节约15分钟。`,
    def.grade,
    ageMin,
    ageMax,
    pictures.cover,
    pictures.details[0],
    pictures.recommended,
    def.originalPrice,
    def.price,
    def.presellPrice ?? null,
    def.presellPrice === undefined ? null : addDays(def.begin, -90),
    addDays(def.begin, -90),
    sellDate,
    def.saleStopped ? addDays(def.begin, 14) : end,
    def.begin,
    end,
    def.status,
    def.saleStopped ? 1 : 0,
    def.askRating ? 1 : 0,
    def.returnMoney ?? 0,
    `${name}，和孩子一起快乐学习`,
    `每天15分钟，${info.title}轻松入门`,
    `https://www.lanxing-learn.example/share/package/${def.id}`,
    pictures.share,
    sort,
  );

  // Positions start from 1 in both lists; they do not clash because `kind` is part of the primary
  // key.
  const picture = db.prepare('INSERT INTO package_pictures (package_id, kind, position, image_url, type) VALUES (?, ?, ?, ?, ?)');
  pictures.banners.forEach((path, i) => picture.run(def.id, 'banner', i + 1, path, 1));
  pictures.details.forEach((path, i) => picture.run(def.id, 'details', i + 1, path, 2));

  // The two parts add up to the whole package. With a trial price of 1000, a price of 8000 and an
  // original price of 10000, the trial costs 1000 (originally 2000) and the rest 7000 (originally
  // 8000). Lesson counts split the same way, at the end of week 1.
  if (def.trialPrice !== undefined) {
    const part = db.prepare(
      `INSERT INTO package_parts (id, package_id, kind, no, name, description, original_price, price, course_start, course_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    part.run(trialPartId(def.id), def.id, 'trial', `KC${def.id}T`, `${name}（体验课）`, `前${lessonsPerWeek}节体验课`, def.trialPrice * 2, def.trialPrice, 1, lessonsPerWeek);
    part.run(restPartId(def.id), def.id, 'rest', `KC${def.id}R`, `${name}（剩余课程）`, `第${lessonsPerWeek + 1}节起的全部课程`, def.originalPrice - def.trialPrice * 2, def.price - def.trialPrice, lessonsPerWeek + 1, total - lessonsPerWeek);
  }

  const week = db.prepare('INSERT INTO package_weeks (package_id, week, title) VALUES (?, ?, ?)');
  const lesson = db.prepare(
    `INSERT INTO lessons (id, package_id, week, study_date, section, period, position, name, description, color, trial, video_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lessonGame = db.prepare('INSERT INTO lesson_games (lesson_id, video_time, position, game_id) VALUES (?, ?, ?, ?)');
  // Only this package gets chosen lesson ids; elsewhere a null id lets SQLite assign the next one.
  // The chosen ids run from 1, so this package must be seeded before any other takes them.
  const explicitIds = def.id === demoPackageIds.ownedFull ? leadingIds(total) : undefined;
  // Counts lessons through the whole package, while `position` starts again each week.
  let period = 0;
  for (let w = 1; w <= def.weeks; w++) {
    week.run(def.id, w, `第${w}周 ${info.weeks[(w - 1) % info.weeks.length]}`);
    let position = 0;
    weekSlots.forEach((slots, d) => {
      for (const section of slots) {
        period++;
        position++;
        // Names, templates and colours repeat when the package is longer than their lists: with 5
        // names, lesson 6 takes index (6 - 1) % 5 = 0, the first again.
        const lessonName = info.lessons[(period - 1) % info.lessons.length];
        const template = lessonTemplates[(period - 1) % lessonTemplates.length];
        // `preparingFrom` is the first week without videos: at 3, weeks 1 and 2 are ready. A
        // package not yet on sale has no ready lesson.
        const ready = def.status !== 1 && (def.preparingFrom === undefined || w < def.preparingFrom);
        // The date is counted from the start: week 2 at day offset 3 is 10 days later. The trial
        // flag marks week 1, which must match the lesson count of the trial part above.
        const result = lesson.run(
          explicitIds?.[period - 1] ?? null,
          def.id,
          w,
          addDays(def.begin, (w - 1) * 7 + d),
          section,
          period,
          position,
          lessonName,
          `第${period}节：${lessonName}`,
          info.colors[(period - 1) % info.colors.length],
          def.trialPrice !== undefined && w === 1 ? 1 : 0,
          ready ? template.videoId : null,
        );
        // A lesson in preparation keeps its timetable row but has no video and no game points.
        if (!ready) continue;
        // Read back from the insert because SQLite may have chosen the id.
        const lessonId = Number(result.lastInsertRowid);
        for (const point of template.points) {
          // Positions restart at each point. A template may use a game only once, since
          // (lesson_id, game_id) is unique.
          point.games.forEach((gameId, i) => lessonGame.run(lessonId, point.videoTime, i + 1, gameId));
        }
      }
    });
  }
}

/** Ids 1 to `count` with the leading ones moved to the front. */
function leadingIds(count: number): number[] {
  // With count 6 and leading ids 3 and 5 the result is 3, 5, 1, 2, 4, 6. The leading ids must be
  // distinct and within the count, or the list is no longer a reordering of 1 to `count`.
  const rest = Array.from({ length: count }, (_, i) => i + 1).filter((id) => !firstPackageLeadingIds.includes(id));
  return [...firstPackageLeadingIds, ...rest];
}

/** Marks lessons of a package finished with results; `stars` gives a game's best from its place. */
function finishLessons(
  db: Db,
  memberId: number,
  packageId: number,
  where: string,
  stars: (period: number, index: number) => number,
  at: number,
): void {
  // `where` becomes part of the SQL text, so pass only conditions written in code; '1' selects
  // every lesson that has a video.
  const lessons = db
    .prepare(`SELECT id, period FROM lessons WHERE package_id = ? AND video_id IS NOT NULL AND ${where} ORDER BY week, position`)
    .all(packageId) as { id: number; period: number }[];
  const progress = db.prepare(
    'INSERT INTO lesson_progress (member_id, lesson_id, first_studied_at, last_studied_at, completed_at) VALUES (?, ?, ?, ?, ?)',
  );
  const result = db.prepare('INSERT INTO game_results (member_id, lesson_id, game_id, best, updated_at) VALUES (?, ?, ?, ?, ?)');
  const games = db.prepare('SELECT game_id AS gameId FROM lesson_games WHERE lesson_id = ? ORDER BY video_time, position');
  lessons.forEach((lesson, i) => {
    // One lesson a day: the third starts two days after `at` and is completed 20 minutes after its
    // start.
    const when = at + i * day;
    progress.run(memberId, lesson.id, when, when, when + 20 * 60 * 1000);
    (games.all(lesson.id) as { gameId: number }[]).forEach((game, index) => {
      result.run(memberId, lesson.id, game.gameId, stars(lesson.period, index), when);
    });
  });
}

function seedDemoProgress(db: Db, memberId: number, now: number): void {
  const ids = demoPackageIds;
  // Each grant is dated before the first lesson studied in that package, for example 170 days ago
  // against 160.
  grantPackage(db, memberId, ids.ended, 'gift', now - 170 * day);
  grantPackage(db, memberId, ids.ownedTrial, 'trial', now - 30 * day);
  grantPackage(db, memberId, ids.ownedFull, 'order', now - 20 * day);

  // The star formulas stay within the 1 to 3 the table allows. Here period 4 with game index 1
  // gives 5 % 5 = 0 and so 2 stars; most other games get 3.
  finishLessons(db, memberId, ids.ended, '1', (period, index) => ((period + index) % 5 === 0 ? 2 : 3), now - 160 * day);
  finishLessons(db, memberId, ids.ownedTrial, 'trial = 1', (period, index) => 1 + ((period + index) % 3), now - 28 * day);
  finishLessons(db, memberId, ids.ownedFull, 'week = 1', (period, index) => 1 + ((period * 2 + index) % 3), now - 18 * day);
  // Started the first lesson of week 2 and played its first game only.
  const next = db
    .prepare('SELECT id FROM lessons WHERE package_id = ? AND week = 2 ORDER BY position LIMIT 1')
    .get(ids.ownedFull) as { id: number };
  // Relies on the package having a second week whose first lesson is ready and has a game; without
  // one, reading `id` or `gameId` of the missing row throws.
  const firstGame = db
    .prepare('SELECT game_id AS gameId FROM lesson_games WHERE lesson_id = ? ORDER BY video_time, position LIMIT 1')
    .get(next.id) as { gameId: number };
  // `completed_at` is left null, so the timetable counts this lesson as unfinished and can offer
  // it as the next one.
  db.prepare('INSERT INTO lesson_progress (member_id, lesson_id, first_studied_at, last_studied_at) VALUES (?, ?, ?, ?)').run(
    memberId,
    next.id,
    now - 2 * day,
    now - 2 * day,
  );
  db.prepare('INSERT INTO game_results (member_id, lesson_id, game_id, best, updated_at) VALUES (?, ?, ?, 2, ?)').run(
    memberId,
    next.id,
    firstGame.gameId,
    now - 2 * day,
  );
}

function writePictures(storageDir: string): void {
  for (const def of packageDefs) {
    const info = subjects[def.subject];
    const name = packageName(def);
    const paths = picturePaths(def.id);
    writePicture(storageDir, paths.cover, coverSvg(info, name));
    // The same drawing as the cover, also kept as an SVG beside the PNG: only the `.png` ending of
    // the path is replaced.
    writePicture(storageDir, paths.recommended.replace(/\.png$/, '.svg'), coverSvg(info, name));
    copyRaster(courseRasters, recommendedDrawing(def.id), storedFile(storageDir, paths.recommended));
    paths.banners.forEach((path, i) => writePicture(storageDir, path, bannerSvg(info, name, i)));
    writePicture(storageDir, paths.details[0], detailSvg(info, '课程亮点', ['动画情景，孩子爱看', '互动游戏，边玩边学', '学习报告，成长看得见', '专属证书，鼓励坚持']));
    writePicture(storageDir, paths.details[1], detailSvg(info, '适合谁学', [`${gradeAges[def.grade][0]}到${gradeAges[def.grade][1]}岁的小朋友`, '家长陪伴，每天15分钟', `${def.weeks}周课程，循序渐进`]));
    writePicture(storageDir, paths.share, shareSvg(info));
  }
  // The first video gets the maths cover and the later ones the English cover, so the order of
  // `videoDefs` matters.
  videoDefs.forEach((video, i) => {
    writePicture(storageDir, videoCoverPath(video), videoCoverSvg(i === 0 ? subjects.math : subjects.english, video.title));
  });
}

/** The demo catalogue, and the demo member's packages and progress. */
export function seedCourse(db: Db, context: SeedContext, now = Date.now()): void {
  seedContent(db);
  // The place in `packageDefs`, counted from 1, becomes the position in the course list.
  packageDefs.forEach((def, i) => seedPackage(db, def, i + 1));
  // Without the demo member the catalogue is still seeded, just with no grants or progress.
  const member = findByMobile(db, context.demo.mobile);
  if (member) seedDemoProgress(db, member.id, now);
  // Without a storage directory the rows still hold picture paths, but no files are written.
  if (context.storageDir) writePictures(context.storageDir);
}
