/*
 * Checks that the device's build number and platform code travel on each request while the device
 * is read once. AuthInterceptor is added at setup, after the built-in steps, and the bed's fake
 * device supplies the facts. The last test covers a failed reading, which stops that request but
 * not the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../device_info';
import { apiCall } from './api_call';
import { ApiTool } from './api_tool';
import { AuthInterceptor } from './auth_interceptor';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';

describe('AuthInterceptor on a request', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    bed = await setUpApiTool({ interceptors: [new AuthInterceptor()] });
  });
  afterEach(() => tearDownApiTool(bed));

  it('reads the device once and puts its build number and platform on every request, not on the client', async () => {
    const packageInfo = vi.spyOn(bed.device.device, 'packageInfo');
    const getInto = vi.spyOn(DeviceInfo, 'getInto');
    await ApiTool().get('/v2/a');
    await ApiTool().get('/v2/b');
    expect(packageInfo).toHaveBeenCalledTimes(1);
    // The push id is not what a request waits for.
    expect(getInto).not.toHaveBeenCalled();
    expect(bed.transport.sent.map((request) => [request.headers.version, request.headers.platform])).toEqual([
      ['100', ''],
      ['100', ''],
    ]);
    // The step writes to the request's own headers, so the base headers hold just the two that
    // ApiTool() sets, in that order.
    expect(Object.keys(ApiTool().client.options.headers)).toEqual(['Authorization', 'content-type']);
  });

  it.each([
    ['an iPhone', 'iPhone15,2', '2'],
    ['an iPad', 'iPad13,1', '6'],
  ])('tells the service it runs on %s', async (_device, model, platformCode) => {
    // The fake device is changed before the request, because the request sets off the reading. The
    // rows differ in the model alone, so the model decides between 2 and 6.
    bed.device.os = 'ios';
    bed.device.device.hardwareInfo = async () => ({ systemVersion: '17', brand: 'b', model, androidId: '' });
    await ApiTool().get('/v2/a');
    expect(bed.transport.sent[0].headers.platform).toBe(platformCode);
  });

  it('fails the request with kind other when the device cannot be read, and reads it again for the next', async () => {
    // Rejects the first reading alone; later calls reach the fake device's own method again.
    const packageInfo = vi.spyOn(bed.device.device, 'packageInfo').mockRejectedValueOnce(new Error('package info unavailable'));
    const response = await apiCall((api) => api.get('/v2/a'), (body) => body);
    // apiCall turns the failure into an error response, so the test reads a message instead of
    // catching.
    expect(String(response.message)).toBe('message:Error: package info unavailable, code:-1');
    // The step fails before the transport is reached, so nothing has been sent.
    expect(bed.transport.sent).toHaveLength(0);
    await ApiTool().get('/v2/b');
    expect(packageInfo).toHaveBeenCalledTimes(2);
    expect(bed.transport.sent[0].headers.version).toBe('100');
  });
});
