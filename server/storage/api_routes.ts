import type { FastifyInstance } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok } from '../shared/envelope';
import { publicHost } from '../urls';
import { credentialRoutes } from './credential_routes';
import { hasResult } from './evaluation';
import { signEvaluationPass } from './evaluation_pass';
import { signSpeechUrl } from './speech_signing';

/** The area's endpoints under /v2: upload credentials, avatar, speech address, evaluation. */
export async function storageApiRoutes(app: FastifyInstance): Promise<void> {
  const { db, secrets } = app;
  await app.register(credentialRoutes);

  app.get('/game/XFYun', async (request) => {
    requireMember(request);
    // The speech service is this stand-in itself, at its public address.
    const { host, secure } = publicHost(request);
    const url = signSpeechUrl(secrets.speech, host, { secure });
    return ok({ url });
  });

  app.get('/evaluation/exist', async (request) => {
    const { memberId } = requireMember(request);
    return ok(hasResult(db, memberId));
  });

  // The evaluation page's identity: the app puts it in the page's address as its "openid".
  app.get('/evaluation/pass', async (request) => {
    const { memberId } = requireMember(request);
    return ok({ openid: signEvaluationPass(secrets.storage, memberId, app.now()) });
  });
}
