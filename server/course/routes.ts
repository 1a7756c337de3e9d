/*
 * Binds HTTP routes to the course functions. Each handler first takes the member id from
 * `requireMember`, then reads its parameters, and passes both with the shared `db` handle to a
 * function that does the work; the reply goes out in the `ok` envelope. Routes about one lesson
 * pass its package and course id through `playableLesson` and work on the lesson it returns. View
 * functions never see the request: they receive a `Publish` closure that turns a stored path into
 * an address.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { objectBody, optionalText } from '../shared/request_body';
import { publicUrl } from '../urls';
import { completeLesson, lessonInfo, lessonResources, playableLesson, saveGameResult } from './lessons';
import { sendOrdered } from './ordered_json';
import { boughtList, findPackageRow, packagePage, type Publish } from './package_views';
import { intInRange, optionalInt, requiredInt } from './params';
import { ratePackage } from './ratings';
import { issueCertificate, studyReport } from './reports';
import { packageDetail } from './schedule';
import { signedPackPath } from './pack_addresses';

const maxPageSize = 50;

/**
 * Binds the request, so view code can publish many paths without knowing about HTTP. The cast
 * exists for the compiler only and checks nothing at run time.
 */
function publisher(request: FastifyRequest): Publish {
  return (path) => publicUrl(request, path) as string;
}

/** The member's signed addresses of the lesson packs (see `pack_addresses.ts`). */
function packPublisher(request: FastifyRequest, memberId: number): Publish {
  const { secrets, limits } = request.server;
  // The path is signed first and made public afterwards. The clock is read on each call, not when
  // the closure is made.
  return (path) => publicUrl(request, signedPackPath(secrets.storage, memberId, path, request.server.now(), limits.packAddressPeriod)) as string;
}

/** The package id of the address, which a form body may repeat but not contradict. */
function pathPackageId(request: FastifyRequest): number {
  const id = requiredInt(request.params, 'id');
  const repeated = optionalInt(objectBody(request.body), 'packageId');
  // For package 101 in the address, a body with `packageId` 102 is refused, while 101 or no value
  // passes.
  if (repeated !== undefined && repeated !== id) throw new ServiceError(ServiceCode.badRequest, '课程包参数不一致');
  return id;
}

/**
 * Takes the query of a GET or the parsed body of a POST, so both kinds of route use the same two
 * names.
 */
function lessonIds(source: unknown): { packageId: number; courseId: number } {
  return { packageId: requiredInt(source, 'packageId'), courseId: requiredInt(source, 'courseId') };
}

/** Course packages, lessons, results, ratings, study reports and certificates, registered under /v2. */
export async function courseRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/course/package/pageInfoPackages', async (request) => {
    const { memberId } = requireMember(request);
    // Defaults are filled in before the range check and only for a missing value, so an explicit
    // `pageSize` of 0 is checked as 0 and does not become 10. Status 0, the default, is accepted
    // beside the stored statuses 1 to 4.
    const query = {
      status: intInRange(optionalInt(request.query, 'status') ?? 0, 0, 4, '课程状态不正确'),
      pageNo: intInRange(optionalInt(request.query, 'pageNo') ?? 1, 1, Number.MAX_SAFE_INTEGER, '页码不正确'),
      pageSize: intInRange(optionalInt(request.query, 'pageSize') ?? 10, 1, maxPageSize, '每页条数不正确'),
    };
    return ok(packagePage(db, memberId, query, publisher(request)));
  });

  // Week, day and lesson keys are numeric strings, which a plain object would list in ascending
  // order: days 30, 31, 1 would come out as 1, 30, 31.
  app.get('/product/info/:id', async (request, reply) => {
    const { memberId } = requireMember(request);
    // Looked up with the member id because the timetable later derives the member's access from
    // this same row.
    const row = findPackageRow(db, memberId, requiredInt(request.params, 'id'));
    if (!row) throw new ServiceError(ServiceCode.notFound, '课程包不存在');
    // Written by hand: the timetable's keys must keep their order.
    return sendOrdered(reply, ok(packageDetail(db, memberId, row, publisher(request))));
  });

  app.get('/course/package/haveBoughtList', async (request) => {
    const { memberId } = requireMember(request);
    return ok(boughtList(db, memberId, publisher(request)));
  });

  app.get('/course/info', async (request) => {
    const { memberId } = requireMember(request);
    const { packageId, courseId } = lessonIds(request.query);
    const lesson = playableLesson(db, memberId, packageId, courseId);
    return ok(lessonInfo(db, memberId, lesson, publisher(request), packPublisher(request, memberId), app.now()));
  });

  app.get('/course/resource', async (request) => {
    const { memberId } = requireMember(request);
    const { packageId, courseId } = lessonIds(request.query);
    const lesson = playableLesson(db, memberId, packageId, courseId);
    return ok(lessonResources(db, memberId, lesson, packPublisher(request, memberId)));
  });

  app.post('/course/createGameResult', async (request) => {
    const { memberId } = requireMember(request);
    const body = objectBody(request.body);
    const { packageId, courseId } = lessonIds(body);
    const gameId = requiredInt(body, 'gameId');
    const stars = intInRange(requiredInt(body, 'result'), 1, 3, '游戏结果应为1到3颗星');
    // `playableLesson` runs while the arguments are evaluated, so if it throws nothing is saved.
    // The 1 to 3 range matches the CHECK on `game_results.best`.
    saveGameResult(db, memberId, playableLesson(db, memberId, packageId, courseId), gameId, stars);
    return ok(true);
  });

  app.post('/course/courseComplete', async (request) => {
    const { memberId } = requireMember(request);
    const { packageId, courseId } = lessonIds(objectBody(request.body));
    return ok(completeLesson(db, memberId, playableLesson(db, memberId, packageId, courseId)));
  });

  app.post('/course/createProductMark', async (request) => {
    const { memberId } = requireMember(request);
    const body = objectBody(request.body);
    // The rating names its member; only one's own can be given.
    if (requiredInt(body, 'memberId') !== memberId) throw new ServiceError(ServiceCode.notFound, '用户不存在');
    // A missing description becomes an empty string, as the column is NOT NULL, and a long one is
    // cut to 500 characters, not refused.
    const rating = {
      packageId: requiredInt(body, 'packageId'),
      star: intInRange(requiredInt(body, 'star'), 1, 5, '评分应为1到5颗星'),
      description: (optionalText(body, 'description') ?? '').slice(0, 500),
    };
    return ok(ratePackage(db, memberId, rating), '评价成功');
  });

  app.post('/course/package/:id/studyReport', async (request) => {
    const { memberId } = requireMember(request);
    return ok(studyReport(db, memberId, pathPackageId(request)));
  });

  app.post('/course/package/:id/certificate', async (request) => {
    const { memberId } = requireMember(request);
    return ok(issueCertificate(db, memberId, pathPackageId(request)), '证书生成成功');
  });
}
