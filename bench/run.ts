// Measures, within one run, what the service client adds over the bare
// platform: the ordered JSON reader against JSON.parse, and one request
// through the whole chain (over fetch, as the release build sends) against
// one bare fetch of the same request to the stand-in;
// then the first screen of the built app in Chromium. Prints; never fails.
// `npm run bench -- firstScreen` (or `first_screen`, as its file is named) runs only the benches whose name holds the word.
import axios from 'axios';
import { register } from 'node:module';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { HttpClient } from '../src/utils/api_tool/http_client';
import { decodeJson } from '../src/utils/json/json_decode';
import { printFigure, printSummary } from './figure';
import { firstScreenBench } from './first_screen';
import { lessonPacksBench } from './lesson_packs';
import { lessonReopenBench } from './lesson_reopen';
import { gameEventsBench } from './game_events';
import { gameFramesBench } from './game_frames';
import { scheduleReplyText } from './schedule_text';

register('./asset_hooks.mjs', import.meta.url);

/**
 * Median times of one call of each, in ms. The two alternate, so a machine
 * busy with other work slows both alike.
 */
async function timePair(rounds: number, ours: () => unknown, bare: () => unknown): Promise<[number, number]> {
  const once = async (run: () => unknown) => {
    const started = performance.now();
    await run();
    return performance.now() - started;
  };
  for (let i = 0; i < Math.max(5, rounds / 5); i++) {
    await ours();
    await bare();
  }
  const oursSamples: number[] = [];
  const bareSamples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      oursSamples.push(await once(ours));
      bareSamples.push(await once(bare));
    } else {
      bareSamples.push(await once(bare));
      oursSamples.push(await once(ours));
    }
  }
  const median = (samples: number[]) => samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)];
  return [median(oursSamples), median(bareSamples)];
}


async function readerBench(): Promise<void> {
  const text = scheduleReplyText(150);
  console.log(`schedule reply: ${(text.length / 1024).toFixed(0)} KiB, ${150 * 7 * 4} lessons`);
  const [ours, bare] = await timePair(100, () => decodeJson(text), () => JSON.parse(text));
  printFigure({ name: 'ordered reader', value: ours, floor: bare, floorName: 'JSON.parse', unit: 'ms', goal: { ratio: 1.5 } });
}

/** The headers the chain hands its transport for the request `send` makes; nothing leaves. */
async function headersSentBy(client: HttpClient, send: () => Promise<unknown>): Promise<Record<string, string>> {
  const transport = client.transport;
  let sent: Record<string, string> | undefined;
  client.transport = (options) => {
    sent = Object.fromEntries(Object.entries(options.headers).map(([name, value]) => [name, String(value)]));
    return Promise.reject(new Error('only the headers were wanted'));
  };
  try {
    await send().catch(() => undefined);
  } finally {
    client.transport = transport;
  }
  if (!sent) throw new Error('the chain sent no request');
  return sent;
}

async function chainBench(): Promise<void> {
  const { buildServer } = await import('../server/app');
  const app = await buildServer({ dev: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    // After the asset hooks are in place: the client reaches the route table, and with it the screens.
    const { ApplicationConfig } = await import('../src/resources/config/application_config');
    const { composeClient } = await import('../src/utils/api_tool/compose_client');
    const { installFakePlatform } = await import('../src/test_support/fake_platform');
    const { ApiTool } = await import('../src/utils/api_tool/api_tool');
    const { Sp } = await import('../src/utils/sp');
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    installFakePlatform({}, { 'user:token': 'bench' });
    await Sp.init();
    ApplicationConfig.isDebug = false;
    ApplicationConfig.baseURL = base;
    composeClient();
    const { sendOverFetch } = await import('../src/utils/api_tool/fetch_transport');
    const { loadAxiosTransport } = await import('../src/utils/api_tool/http_client');
    const { client } = ApiTool();
    const axiosTransport = client.transport;
    // The bare request carries the headers the chain's steps put on it (its token, content type, the app's
    // build and platform), which the echo sends back: a floor without them would be a smaller exchange.
    const headers = await headersSentBy(client, () => ApiTool().get('/dev/echo'));
    // The release build's client: the chain over fetch, against a bare fetch of the same request.
    client.transport = sendOverFetch;
    let overFetch: number;
    try {
      const [ours, bareFetch] = await timePair(
        300,
        () => ApiTool().get('/dev/echo'),
        async () => (await fetch(`${base}/dev/echo`, { headers })).json(),
      );
      overFetch = ours;
      printFigure({ name: 'one request through the chain', value: ours, floor: bareFetch, floorName: `bare fetch with its headers: ${Object.keys(headers).join(', ')}`, unit: 'ms', goal: { ratio: 1.2 } });
    } finally {
      client.transport = axiosTransport;
    }
    // The development build's: the same chain over axios; shown, for the choice of transport.
    await loadAxiosTransport();
    const bareClient = axios.create();
    const [overAxios, bareAxios] = await timePair(
      300,
      () => ApiTool().get('/dev/echo'),
      () => bareClient.get(`${base}/dev/echo`, { headers }),
    );
    printFigure({ name: 'one request through the chain over axios', value: overAxios, floor: bareAxios, floorName: 'bare axios', unit: 'ms' });
    printFigure({ name: 'the chain over fetch, against the chain over axios', value: overFetch, floor: overAxios, floorName: 'over axios', unit: 'ms' });
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const only = process.argv[2]?.toLowerCase().replace(/[_-]/g, '');
  for (const bench of [readerBench, chainBench, gameEventsBench, firstScreenBench, lessonPacksBench, lessonReopenBench, gameFramesBench]) {
    if (only && !bench.name.toLowerCase().includes(only)) continue;
    try {
      await bench();
    } catch (error) {
      console.log(`${bench.name} could not run:`, error);
    }
  }
  printSummary();
}

void main().then(() => process.exit(0));
