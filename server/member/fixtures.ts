import type { FastifyInstance } from 'fastify';
import { demo, send } from '../test_kit';
import { smsCodes } from './sms';

// The member area's sign-in steps, as the app takes them.

export const deviceInfo = { uid: 'device-1', systemName: 'Android', systemVersion: '14', brand: 'acme', model: 'A1', deviceId: 'push-1' };

export function tester(app: FastifyInstance) {
  const post = (url: string, body?: unknown, token?: string) => send(app, 'POST', url, { json: body, token });

  const envelope = async (url: string, body?: unknown, token?: string) => (await post(url, body, token)).json();

  return {
    post,
    envelope,
    /** The code the service last "sent" to the number. */
    lastCode: (mobile: string) => smsCodes(app.db).lastCode(mobile),
    /** Moves the SMS clock on by `ms`. */
    advance(ms: number) {
      const codes = smsCodes(app.db);
      const now = codes.now();
      codes.now = () => now + ms;
    },
    async passwordLogin(mobile: string, password: string, cancelUnsubscribe = false) {
      return envelope('/v2/member/login', { mobile, password, device: 'android', channel: 'test', cancelUnsubscribe, deviceInfo });
    },
    async token(mobile = demo.mobile, password = demo.password): Promise<string> {
      const reply = await this.passwordLogin(mobile, password);
      if (reply.code !== 200) throw new Error(`login refused: ${reply.message}`);
      return reply.data.token as string;
    },
    async info(token: string) {
      return send(app, 'GET', '/v2/member/info', { token });
    },
  };
}

/** A code other than `code`. */
export function wrongCode(code: string): string {
  return code === '0000' ? '1111' : '0000';
}
