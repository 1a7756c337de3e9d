// A lesson's pack list as the downloader's worker reads it from the reply it
// fetched for the page: the packs the page's client and pack run will name,
// in their order, as a `StaleRequest` names them. Read with the page's own
// readers, so the two never take a reply differently.
import { ResourceInfoModel } from '../../models/detail_model';
import type { ReplyParts } from '../api_tool/fetch_transport';
import { envelopeRefusal, fromOptionalData } from '../api_tool/reply_envelope';
import type { RequestOptions } from '../api_tool/request_options';
import { replyOf } from '../api_tool/transport_body';
import { encodeJson } from '../json';
import { packSaveFolder, zipFileName } from '../pack_paths';
import type { StaleRequest } from './download_protocol';
import { versionOf } from './pack_version';

const readList = fromOptionalData(ResourceInfoModel.fromJson);

/**
 * The packs a pack-list reply names, those with a folder, each to begin
 * where its address names a zip; none where the page would take no list from
 * it (a refused or failed request, a body that is not the list).
 */
export function packsOfList(request: RequestOptions, { status, statusText, headers, text }: ReplyParts): StaleRequest['packs'] | undefined {
  let resources;
  try {
    const body = replyOf(request, status, statusText, headers, text).data;
    if (envelopeRefusal(body)) return undefined;
    resources = readList(body)?.resources;
  } catch {
    return undefined;
  }
  return resources
    ?.filter((pack) => packSaveFolder(pack) !== '')
    .map((pack) => ({
      url: pack.url ?? '',
      folder: packSaveFolder(pack),
      fileName: zipFileName(pack.url),
      version: new TextEncoder().encode(encodeJson(versionOf(pack))),
      begin: zipFileName(pack.url) !== '',
    }));
}

/**
 * Reads a list of one pack once, nothing kept: the first list a lesson's tap
 * brings is then read by code already compiled, its packs' fetches a few ms sooner.
 */
export function warmListReading(): void {
  const request: RequestOptions = { method: 'GET', baseUrl: '', path: '/', queryParameters: {}, headers: {}, extra: {}, connectTimeout: 0, receiveTimeout: 0 };
  const text = '{"code":200,"message":"ok","data":{"id":1,"name":"","description":"","completed":false,"resources":[{"version":1,"no":"W1","type":"MAIN","name":"","url":"/w/W1.zip"}]}}';
  packsOfList(request, { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, text });
}
