/*
 * Checks how named host methods are turned into plugin calls and how the answers are unwrapped.
 * Each test builds a fake plugin, overriding a method where it needs a different answer, and goes
 * through invoke as callers do. Malformed answers, plugin failures and unknown names are covered
 * separately, because the first resolve while the other two reject.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createNativeHostChannel, type LanxingHostPlugin } from './native_host_channel';

/**
 * Overrides are spread last, so they replace the working defaults.
 */
function host(overrides: Partial<LanxingHostPlugin> = {}): LanxingHostPlugin {
  return {
    getChannel: vi.fn(async () => ({ channel: 'oppo' })),
    isNotificationEnabled: vi.fn(async () => ({ enabled: true })),
    openNoticeSetting: vi.fn(async () => undefined),
    getUUID: vi.fn(async () => ({ uuid: '6F1C2D7E-0A4B-4C55-9E27-3D1A8B0C9F11' })),
    ...overrides,
  };
}

describe('createNativeHostChannel', () => {
  it.each([
    ['getChannel', 'oppo'],
    ['isNotificationEnabled', true],
    ['openNoticeSetting', null],
    ['getUUID', '6F1C2D7E-0A4B-4C55-9E27-3D1A8B0C9F11'],
  ])('answers %s with %j from the shell', async (method, answer) => {
    const plugin = host();
    await expect(createNativeHostChannel(plugin).invoke(method)).resolves.toEqual(answer);
    expect(plugin[method as keyof LanxingHostPlugin]).toHaveBeenCalledTimes(1);
  });

  // A missing or non-text field becomes an empty string, and "yes" is not true, so it reads as
  // false.
  it.each([
    ['getChannel', { getChannel: async () => ({}) as { channel: string } }, ''],
    ['getUUID', { getUUID: async () => ({ uuid: 42 }) as unknown as { uuid: string } }, ''],
    ['isNotificationEnabled', { isNotificationEnabled: async () => ({ enabled: 'yes' }) as never }, false],
  ] as const)('reads a malformed %s answer as its empty value', async (method, overrides, answer) => {
    await expect(createNativeHostChannel(host(overrides)).invoke(method)).resolves.toBe(answer);
  });

  it('passes the platform error of the shell on to the caller', async () => {
    const failure = new CapacitorException('no channel in the manifest', ExceptionCode.Unavailable);
    const channel = createNativeHostChannel(host({ getChannel: () => Promise.reject(failure) }));
    // toBe requires the very same exception object, so its code stays readable to the caller.
    await expect(channel.invoke('getChannel')).rejects.toBe(failure);
  });

  // toString and constructor are inherited by plain objects; they must be refused like any unknown
  // name.
  it.each(['bindAccount', 'toString', 'constructor'])('rejects the unknown method %s without calling the shell', async (method) => {
    const plugin = host();
    await expect(createNativeHostChannel(plugin).invoke(method)).rejects.toThrow(method);
    for (const call of Object.values(plugin)) expect(call).not.toHaveBeenCalled();
  });
});
