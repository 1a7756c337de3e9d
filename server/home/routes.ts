/*
 * Registers four read-only GET endpoints that shape database rows into the reply envelope made by
 * `ok`. The handlers read through the helper modules, and picture addresses are turned into public
 * ones for the request at hand just before they are sent. Refusals are thrown as `ServiceError`
 * instead of being returned.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { publicUrl } from '../urls';
import { entriesOf, type Entry } from './entries';
import { queryInt, queryText } from './params';
import { packageGroups } from './products';
import { latestVersion, type DeviceType } from './versions';

function banner(request: FastifyRequest, entry: Entry) {
  return {
    id: entry.id,
    title: entry.title,
    imageUrl: publicUrl(request, entry.imageUrl),
    linkUrl: entry.linkUrl,
    sno: entry.sno,
  };
}

/**
 * Spreads the whole entry, so a field added to `Entry` appears in these replies at once, while
 * `banner` sends only the five keys it lists.
 */
function quickEntry(request: FastifyRequest, entry: Entry) {
  return { ...entry, imageUrl: publicUrl(request, entry.imageUrl) };
}

/** The build number the app sends in its "Version" header, when it is one. */
function appBuild(request: FastifyRequest): number | undefined {
  const header = request.headers.version;
  // At most fifteen digits: 999999999999999 is below 2^53, so `Number` is exact. Anything else
  // gives undefined, and `latestVersion` then goes by the newest build's own flag.
  return typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : undefined;
}

/** Home content, the "me" tab's entries, the app version and the home package groups; registered under /v2. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // Shown before any login (the welcome pages) as well as after: no token needed.
  app.get('/home/info', async (request) => {
    // Only the first recommended entry is used; with none, the reply holds null.
    const [recommended] = entriesOf(db, 'recommended');
    return ok({
      banners: entriesOf(db, 'banner').map((entry) => banner(request, entry)),
      recommendedBanner: recommended ? banner(request, recommended) : null,
      quickEntry: entriesOf(db, 'quickEntry').map((entry) => quickEntry(request, entry)),
    });
  });

  app.get('/home/find', async (request) => {
    const scope = queryText(request.query, 'scope')?.trim();
    // Trimming comes first, so a scope of blanks is refused like a missing one.
    if (!scope) throw new ServiceError(ServiceCode.badRequest, '缺少参数scope');
    return ok(entriesOf(db, scope).map((entry) => quickEntry(request, entry)));
  });

  app.get('/home/version', async (request) => {
    const deviceType = queryInt(request.query, 'deviceType');
    // This check is what makes the cast to `DeviceType` below hold.
    if (deviceType !== 1 && deviceType !== 2) throw new ServiceError(ServiceCode.badRequest, '设备类型不正确');
    const info = latestVersion(db, deviceType as DeviceType, appBuild(request));
    return ok(info ?? null);
  });

  app.get('/course/package/packages', async (request) => {
    // The member is needed before the read, because the groups are built for that member.
    const { memberId } = requireMember(request);
    return ok(
      packageGroups(db, memberId).map((group) => ({
        ...group,
        productPackageDTOList: group.productPackageDTOList.map((card) => ({
          ...card,
          coverImage: publicUrl(request, card.coverImage),
          detailImage: publicUrl(request, card.detailImage),
          recommendedImage: publicUrl(request, card.recommendedImage),
        })),
      })),
    );
  });
}
