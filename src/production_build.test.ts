// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

describe('the production build', () => {
  it('emits no source maps (the workers follow the same setting)', async () => {
    const config = await resolveConfig({ configFile, logLevel: 'silent' }, 'build', 'production', 'production');
    expect(config.build.sourcemap).toBe(false);
  });
});
