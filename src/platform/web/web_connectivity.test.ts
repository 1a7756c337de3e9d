/*
 * Pins how a plugin status becomes a connection kind: without a connection the reported type is
 * ignored, and a live connection of unknown type counts as wifi.
 */
import { describe, expect, it } from 'vitest';
import { connectionKind } from './web_connectivity';

describe('connectionKind', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('maps %j to %s', (status, kind) => expect(connectionKind(status)).toBe(kind));
});
