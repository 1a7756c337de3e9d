import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from '../../server/app';
import { defaultDemo } from '../../server/config';
import { ApplicationConfig } from '../resources/config/application_config';
import { resetApiTool } from '../utils/api_tool/api_tool';
import { composeClient } from '../utils/api_tool/compose_client';
import { live, setUpApiTool, tearDownApiTool, type ApiTestBed } from './api_test_kit';
import { Utils } from '../utils/utils';
import { recordRequests, type RecordedRequest } from './recorded_requests';

export const demoMember: { mobile: string; password: string } = { ...defaultDemo };

export interface StandIn {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

/** The stand-in service on a free loopback port with a fresh in-memory database. */
export async function startStandIn(options: ServerOptions = {}): Promise<StandIn> {
  const app = await buildServer({ dev: true, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, base, close: () => app.close() };
}

/**
 * The app's real client pointed at `standIn`, completed the way start-up does,
 * with an open fake store. Call `signIn` for a member's token.
 */
export type ConnectedClient = ApiTestBed & { signIn(member?: typeof demoMember): Promise<string> };

export async function connectClient(standIn: StandIn): Promise<ConnectedClient> {
  const bed = await setUpApiTool();
  ApplicationConfig.baseURL = standIn.base;
  resetApiTool();
  composeClient();
  return {
    ...bed,
    async signIn(member = demoMember) {
      const reply = await fetch(`${standIn.base}/v2/member/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...member, device: '', channel: 'test', cancelUnsubscribe: false, deviceInfo: {} }),
      });
      const body = (await reply.json()) as { code: number; message: string; data: { token: string } | null };
      if (body.code !== 200 || !body.data) throw new Error(`sign-in refused: ${body.message}`);
      await Utils.setToken(body.data.token);
      return body.data.token;
    },
  };
}

export { tearDownApiTool as disconnectClient };

export interface StandInTestOptions {
  /** Signs the demo member in before each test. */
  signIn?: boolean;
  /** Writes down in `sent` what the client sends in each test (after the sign-in). */
  record?: boolean;
  server?: ServerOptions;
}

/**
 * One stand-in for the file (its tests share its database, in order) and the
 * app's client connected to it afresh for each test. Call it at the top of
 * the file; what it gives stands for the running test's.
 */
export function standInClientForEachTest({ signIn = false, record = false, server }: StandInTestOptions = {}): {
  standIn: StandIn;
  bed: ConnectedClient;
  sent: RecordedRequest[];
} {
  let standIn: StandIn | undefined;
  let bed: ConnectedClient | undefined;
  const sent: RecordedRequest[] = [];
  beforeAll(async () => {
    standIn = await startStandIn(server);
  });
  afterAll(() => standIn?.close());
  beforeEach(async () => {
    bed = await connectClient(standIn!);
    if (signIn) await bed.signIn();
    sent.length = 0;
    if (record) recordRequests(sent);
  });
  afterEach(() => {
    tearDownApiTool(bed);
    bed = undefined;
  });
  return { standIn: live(() => standIn, 'the stand-in'), bed: live(() => bed, 'the client'), sent };
}
