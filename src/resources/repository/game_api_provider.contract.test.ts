// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { verifySpeechUrl } from '../../../server/storage/speech_signing';
import { standInClientForEachTest } from '../../test_support/stand_in';
import { Status } from '../../utils/api_tool/api_response';
import { GameApiProvider } from './game_api_provider';

/**
 * No sign-in is set up for the file, since the last test needs a client without one.
 */
const { standIn, bed } = standInClientForEachTest();

describe('GameApiProvider.xfAuthUrl', () => {
  it('answers a WebSocket address on the service host that its speech secret verifies', async () => {
    await bed.signIn();

    const reply = await new GameApiProvider().xfAuthUrl();

    expect(reply.status).toBe(Status.COMPLETED);
    const host = new URL(standIn.base).host;
    // The dots of the host are escaped because a bare dot in a pattern matches any character.
    expect(reply.data).toMatch(new RegExp(`^ws://${host.replace(/\./g, '\\.')}/speech/`));
    // The check gets the service's own secret and host, so a well-formed address with a wrong
    // signature fails here.
    expect(verifySpeechUrl(standIn.app.secrets.speech, reply.data!, host)).toEqual({ valid: true });
  });

  it('answers an error status when nobody is signed in', async () => {
    expect((await new GameApiProvider().xfAuthUrl()).status).toBe(Status.ERROR);
  });
});
