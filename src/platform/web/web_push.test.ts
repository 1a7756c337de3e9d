import { beforeEach, describe, expect, it } from 'vitest';
import { createWebPush } from './web_push';

describe('createWebPush', () => {
  beforeEach(() => localStorage.clear());

  it('gives one random id per install, kept across page loads', async () => {
    const first = await createWebPush().deviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    await expect(createWebPush().deviceId()).resolves.toBe(first);
    localStorage.clear();
    await expect(createWebPush().deviceId()).resolves.not.toBe(first);
  });
});
