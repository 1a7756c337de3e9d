import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { requireMember } from '../shared/auth';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { loopbackOnly } from '../shared/loopback';
import { objectBody, optionalObject, optionalText, requiredText, type Body } from '../shared/request_body';

// The push service of the web build: a device id is bound to a member after a
// login, and each open page of that device hears its pushes as server-sent
// events. Bindings and streams live in memory only; a restart forgets them.

/** A comment line keeps proxies and the browser from closing a quiet stream. */
const heartbeatMs = 25_000;
const maxDeviceId = 128; // characters

export interface PushMessage {
  title?: string;
  content?: string;
  extras?: Body;
}

/** Open streams by device id, and which member each device is bound to. */
class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly bindings = new Map<string, number>();

  open(deviceId: string, stream: ServerResponse): () => void {
    let open = this.streams.get(deviceId);
    if (!open) this.streams.set(deviceId, (open = new Set()));
    open.add(stream);
    return () => {
      open.delete(stream);
      if (open.size === 0 && this.streams.get(deviceId) === open) this.streams.delete(deviceId);
    };
  }

  bind(deviceId: string, memberId: number): void {
    this.bindings.set(deviceId, memberId);
  }

  unbind(deviceId: string): void {
    this.bindings.delete(deviceId);
  }

  /** The devices a push is sent to: the one named, or every device bound to the member. */
  devicesOf(target: { deviceId?: string; memberId?: number }): string[] {
    if (target.deviceId !== undefined) return [target.deviceId];
    return [...this.bindings].filter(([, member]) => member === target.memberId).map(([device]) => device);
  }

  /** Writes the event to every open stream of the devices; the number of streams reached. */
  send(deviceIds: readonly string[], kind: 'notification' | 'message', message: PushMessage): number {
    const frame = `event: ${kind}\ndata: ${JSON.stringify(message)}\n\n`;
    let reached = 0;
    for (const deviceId of deviceIds) {
      for (const stream of this.streams.get(deviceId) ?? []) {
        stream.write(frame);
        reached += 1;
      }
    }
    return reached;
  }

  closeAll(): void {
    for (const open of this.streams.values()) for (const stream of open) stream.end();
    this.streams.clear();
  }
}

const hubs = new WeakMap<FastifyInstance['db'], PushHub>();

function hubOf(app: FastifyInstance): PushHub {
  let hub = hubs.get(app.db);
  if (!hub) hubs.set(app.db, (hub = new PushHub()));
  return hub;
}

function deviceIdOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxDeviceId) {
    throw new ServiceError(ServiceCode.badRequest, '设备号不正确');
  }
  return value;
}

/** POST /v2/push/send: sends a push, as the service's operators would. Development mode on loopback only. */
async function pushSendRoute(app: FastifyInstance): Promise<void> {
  loopbackOnly(app);
  app.post('/push/send', async (request) => {
    const body = objectBody(request.body);
    const account = optionalText(body, 'account');
    const deviceId = body.deviceId === undefined ? undefined : deviceIdOf(body.deviceId);
    if (account === undefined && deviceId === undefined) throw new ServiceError(ServiceCode.badRequest, '请指定接收方');
    const message: PushMessage = {
      title: optionalText(body, 'title'),
      content: optionalText(body, 'content'),
      extras: body.extras === undefined ? undefined : optionalObject(body, 'extras'),
    };
    const kind = message.title || message.content ? 'notification' : 'message';
    const hub = hubOf(app);
    const devices = hub.devicesOf(deviceId !== undefined ? { deviceId } : { memberId: Number(account) });
    return ok({ reached: hub.send(devices, kind, message) }, '发送成功');
  });
}

/** The web push channel: the event stream of a device, binding and unbinding; under /v2. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const hub = hubOf(app);
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => hub.closeAll());

  app.get('/push/events', async (request, reply) => {
    const deviceId = deviceIdOf((request.query as { deviceId?: unknown }).deviceId);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    stream.write(': open\n\n');
    const close = hub.open(deviceId, stream);
    const heartbeat = setInterval(() => stream.write(': ping\n\n'), heartbeatMs);
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      close();
    });
  });

  app.post('/push/bind', async (request) => {
    const session = requireMember(request);
    const body = objectBody(request.body);
    const deviceId = deviceIdOf(body.deviceId);
    // A member binds this device to nobody but themselves.
    if (requiredText(body, 'account', '请指定账号') !== String(session.memberId)) {
      throw new ServiceError(ServiceCode.badRequest, '账号不匹配');
    }
    hub.bind(deviceId, session.memberId);
    return ok(null);
  });

  // No session needed: the app unbinds after its logout has ended the session.
  app.post('/push/unbind', async (request) => {
    hub.unbind(deviceIdOf(objectBody(request.body).deviceId));
    return ok(null);
  });

  if (app.devMode) await app.register(pushSendRoute);
}
