/*
 * Calls the operations that build a value into the request path and checks the URL that reaches
 * the fake transport. A value has to stay one path segment, so its reserved characters are
 * percent-encoded; a value that encoding cannot contain is rejected before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { DetailApiProvider } from './detail_api_provider';
import { UserApiProvider } from './user_api_provider';

// Values typed by a user or carried in from a route end up in request paths;
// none of them may move the request to another endpoint.

let bed: ApiTestBed;
beforeEach(async () => {
  bed = await setUpApiTool();
});
afterEach(() => tearDownApiTool(bed));

const user = () => new UserApiProvider();
const detail = () => new DetailApiProvider();
// A route argument that did not convert to a number still reaches the operation as text.
const asId = (text: string) => text as unknown as number;

describe('a value in a request path', () => {
  // Encoding happens exactly once, "%" included: "50% OFF" becomes "50%25%20OFF". The package
  // detail carries its id in the path and again in the query, encoded in both. Package 0 is an
  // ordinary value, so a check for falsy ids would break its row.
  it.each([
    ['a gift code with "/", "?" and "#"', () => user().postRedeem({ redeemCode: 'AB/CD?x=1#f' }), '/v2/activity/redeem/AB%2FCD%3Fx%3D1%23f'],
    ['a gift code with "%" and a space', () => user().postRedeem({ redeemCode: '50% OFF' }), '/v2/activity/redeem/50%25%20OFF'],
    ['a gift code of plain letters', () => user().postRedeem({ redeemCode: 'AB12CD34' }), '/v2/activity/redeem/AB12CD34'],
    ['an address id climbing out', () => user().updateAddress({ id: '3/../../order/info' }), '/v2/member/address/3%2F..%2F..%2Forder%2Finfo'],
    ['an address id to delete', () => user().delAddress({ id: '3?force=1' }), '/v2/member/address/3%3Fforce%3D1'],
    ['a numeric address id', () => user().delAddress({ id: 42 }), '/v2/member/address/42'],
    ['a package id with a query', () => detail().fetchClassDetail({ id: '12?id=13' }), '/v2/product/info/12%3Fid%3D13?id=12%3Fid%3D13'],
    ['a lesson package id with "/"', () => detail().createCertificate(asId('7/studyReport#')), '/v2/course/package/7%2FstudyReport%23/certificate'],
    ['a report package id with "/"', () => detail().getStudyReport(asId('../../member/info')), '/v2/course/package/..%2F..%2Fmember%2Finfo/studyReport'],
    ['report package 0', () => detail().getStudyReport(0), '/v2/course/package/0/studyReport'],
  ])('sends %s as one encoded segment', async (_case, call, path) => {
    await call();
    expect(bed.transport.sent.map((request) => request.url)).toEqual([`${serviceBase}${path}`]);
  });

  // Percent-encoding leaves dots as they are, and URL resolution drops "." and lets ".." remove
  // the segment before it; an empty value leaves no segment at all. "3/../../order/info" is
  // accepted above because its encoded slashes keep the dots inside one segment.
  it.each([
    ['an empty gift code', () => user().postRedeem({ redeemCode: '' })],
    ['a gift code ".."', () => user().postRedeem({ redeemCode: '..' })],
    ['an address id "."', () => user().delAddress({ id: '.' })],
    ['a package id ".."', () => detail().fetchClassDetail({ id: '..' })],
  ])('refuses %s, which would still name another place, and sends nothing', async (_case, call) => {
    await expect(call()).rejects.toThrow(RangeError);
    // The rejection has to come before the request: an error raised after sending would fail here.
    expect(bed.transport.sent).toEqual([]);
  });
});
