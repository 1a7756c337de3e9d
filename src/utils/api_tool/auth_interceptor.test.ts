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

  it('puts the build number and the platform of a fresh device map on the request, not on the client', async () => {
    const getInto = vi.spyOn(DeviceInfo, 'getInto');
    await ApiTool().get('/v2/a');
    await ApiTool().get('/v2/b');
    expect(getInto).toHaveBeenCalledTimes(2);
    expect(bed.transport.sent[0].headers).toMatchObject({ version: '100', platform: '' });
    expect(Object.keys(ApiTool().client.options.headers)).toEqual(['Authorization', 'content-type']);
  });

  it.each([
    ['an iPhone', 'iPhone15,2', '2'],
    ['an iPad', 'iPad13,1', '6'],
  ])('tells the service it runs on %s', async (_device, model, platformCode) => {
    bed.device.os = 'ios';
    bed.device.device.hardwareInfo = async () => ({ systemVersion: '17', brand: 'b', model, androidId: '' });
    await ApiTool().get('/v2/a');
    expect(bed.transport.sent[0].headers.platform).toBe(platformCode);
  });

  it('fails the request with kind other when the device map cannot be built', async () => {
    vi.spyOn(DeviceInfo, 'getInto').mockRejectedValue(new Error('package info unavailable'));
    const response = await apiCall((api) => api.get('/v2/a'), (body) => body);
    expect(String(response.message)).toBe('message:Error: package info unavailable, code:-1');
    expect(bed.transport.sent).toHaveLength(0);
  });
});
