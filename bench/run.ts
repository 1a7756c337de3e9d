// Measures, within one run, what the service client adds over the bare
// platform: the ordered JSON reader against JSON.parse, and one request
// through the whole chain against one bare axios request to the stand-in.
// Prints ratios; never fails.
import axios from 'axios';
import { register } from 'node:module';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app';
import { decodeJson } from '../src/utils/json/json_decode';
import { scheduleReplyText } from './schedule_text';

register('./asset_hooks.mjs', import.meta.url);

/** Median time of one call in ms, after a warm-up. */
async function timeOf(rounds: number, run: () => unknown): Promise<number> {
  for (let i = 0; i < Math.max(5, rounds / 5); i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    await run();
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function report(name: string, ours: number, bare: number, bareName: string): void {
  console.log(
    `${name}: ${ours.toFixed(3)} ms vs ${bareName} ${bare.toFixed(3)} ms, ratio ${(ours / bare).toFixed(2)}x`,
  );
}

async function readerBench(): Promise<void> {
  const text = scheduleReplyText(150);
  const ours = await timeOf(60, () => decodeJson(text));
  const bare = await timeOf(60, () => JSON.parse(text));
  console.log(`schedule reply: ${(text.length / 1024).toFixed(0)} KiB, ${150 * 7 * 4} lessons`);
  report('ordered reader', ours, bare, 'JSON.parse');
  if (ours / bare > 3) console.log('  (above the 3x aim)');
}

async function chainBench(): Promise<void> {
  const app = await buildServer({ dev: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    // After the asset hooks are in place: the client reaches the route table, and with it the screens.
    const { ApplicationConfig } = await import('../src/resources/config/application_config');
    const { Repository } = await import('../src/resources/repository/repository');
    const { installFakePlatform } = await import('../src/test_support/fake_platform');
    const { ApiTool } = await import('../src/utils/api_tool/api_tool');
    const { Sp } = await import('../src/utils/sp');
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    installFakePlatform({}, { 'user:token': 'bench' });
    await Sp.init();
    ApplicationConfig.isDebug = false;
    ApplicationConfig.baseURL = base;
    new Repository();
    const bareClient = axios.create();
    const ours = await timeOf(300, () => ApiTool().get('/dev/echo'));
    const bare = await timeOf(300, () => bareClient.get(`${base}/dev/echo`, { headers: { Authorization: 'Bearer bench' } }));
    report('one request through the chain', ours, bare, 'bare axios');
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  for (const bench of [readerBench, chainBench]) {
    try {
      await bench();
    } catch (error) {
      console.log(`${bench.name} could not run:`, error);
    }
  }
}

void main().then(() => process.exit(0));
