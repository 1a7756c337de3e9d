import type { FastifyInstance } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { loopbackOnly } from '../shared/loopback';
import { objectBody, optionalObject, optionalText, requiredText } from '../shared/request_body';
import { addressKey } from '../shared/throttle';
import { pushHub, ticketLifetime, type PushMessage } from './push_hub';

// The push service of the web build: a device id is bound to a member after a
// login, and each open page of that device hears its pushes as server-sent
// events. An event stream cannot send headers, so a page first asks, signed
// in, for a one-time ticket that opens its stream (see `push_hub.ts`).

/** A comment line keeps proxies and the browser from closing a quiet stream. */
const heartbeatMs = 25_000;
const maxDeviceId = 128; // characters

const takenRefusal = () => new ServiceError(ServiceCode.badRequest, '该设备已绑定其他账号');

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
    const hub = pushHub(app);
    const devices = hub.devicesOf(deviceId !== undefined ? { deviceId } : { memberId: Number(account) });
    return ok({ reached: hub.send(devices, kind, message) }, '发送成功');
  });
}

/** The web push channel: tickets, the event stream of a device, binding and unbinding; under /v2. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const hub = pushHub(app);
  const { limits } = app;
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => hub.closeAll());

  app.post('/push/ticket', async (request) => {
    const session = requireMember(request);
    const deviceId = deviceIdOf(objectBody(request.body).deviceId);
    if (!hub.mayUse(deviceId, session.memberId)) throw takenRefusal();
    return ok({ ticket: hub.issueTicket(deviceId, session), expiresIn: ticketLifetime / 1000 });
  });

  app.get('/push/events', async (request, reply) => {
    const query = request.query as { deviceId?: unknown; ticket?: unknown };
    const deviceId = deviceIdOf(query.deviceId);
    const session = typeof query.ticket === 'string' ? hub.redeemTicket(query.ticket, deviceId) : undefined;
    if (!session) throw new ServiceError(ServiceCode.unauthorised, '推送凭证无效，请重新登录', 401);
    if (!hub.mayUse(deviceId, session.memberId)) throw takenRefusal();
    const client = addressKey(request.ip);
    const open = hub.openCounts(session.memberId, client);
    if (open.member >= limits.streamsPerMember || open.client >= limits.streamsPerClient) {
      throw new ServiceError(ServiceCode.tooManyRequests, '推送连接过多，请关闭其他页面后再试', 429);
    }
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    stream.write(': open\n\n');
    const close = hub.open(deviceId, { stream, session, client });
    const heartbeat = setInterval(() => stream.write(': ping\n\n'), heartbeatMs);
    const ended = () => {
      clearInterval(heartbeat);
      close();
    };
    request.raw.on('close', ended);
    stream.on('finish', ended);
  });

  app.post('/push/bind', async (request) => {
    const session = requireMember(request);
    const body = objectBody(request.body);
    const deviceId = deviceIdOf(body.deviceId);
    // A member binds this device to nobody but themselves, and only a device no one else holds.
    if (requiredText(body, 'account', '请指定账号') !== String(session.memberId)) {
      throw new ServiceError(ServiceCode.badRequest, '账号不匹配');
    }
    if (!hub.mayUse(deviceId, session.memberId)) throw takenRefusal();
    hub.bind(deviceId, session);
    return ok(null);
  });

  // A logout ends the session's bindings itself; an explicit unbinding is the bound member's alone.
  app.post('/push/unbind', async (request) => {
    const session = requireMember(request);
    const deviceId = deviceIdOf(objectBody(request.body).deviceId);
    if (!hub.mayUse(deviceId, session.memberId)) throw takenRefusal();
    hub.unbind(deviceId);
    return ok(null);
  });

  if (app.devMode) await app.register(pushSendRoute);
}
