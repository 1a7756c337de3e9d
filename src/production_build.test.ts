// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { build, resolveConfig, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { demoPath } from './utils/mockAdapter';

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

/** The app's scripts as `vite build --mode <mode>` makes them, kept in memory. */
async function builtScripts(mode: 'production' | 'development'): Promise<string> {
  // The test runner's own NODE_ENV would make every build a development one.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = mode;
  try {
    const output = (await build({ configFile, mode, logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput;
    return output.output.flatMap((file) => (file.type === 'chunk' ? [file.code] : [])).join('\n');
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
}

describe('the production build', () => {
  it('emits no source maps (the workers follow the same setting)', async () => {
    const config = await resolveConfig({ configFile, logLevel: 'silent' }, 'build', 'production', 'production');
    expect(config.build.sourcemap).toBe(false);
  });

  it.each([
    ['production', false],
    ['development', true],
  ] as const)('in %s mode carries the development transport: %s', async (mode, carried) => {
    expect((await builtScripts(mode)).includes(demoPath)).toBe(carried);
  }, 60_000);
});
