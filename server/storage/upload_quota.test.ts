// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoCaller, newCaller, standInForEachTest } from '../test_kit';
import { pngBytes, storageTester } from './fixtures';

// Each member keeps a limited number of bytes per upload folder.

const quota = 1_000; // bytes
const app = standInForEachTest({ limits: { uploadQuota: quota } });
/**
 * Pads the number to twelve digits, so 3 ends in 000000000003 and each number gives a separate
 * object name.
 */
const feedbackKey = (n: number) => `feedback/9b2f6c1e-3d4a-4f5b-8c7d-${String(n).padStart(12, '0')}.png`;

describe('the upload quota', () => {
  it('keeps pictures up to the member\'s quota in a folder, then refuses in the envelope while other folders and members go on', async () => {
    const kit = storageTester(app);
    const member = demoCaller(app);
    const feedback = await kit.prefixCredentials(member.token, 'feedback');

    const statuses = [];
    // Sent one after another, since each check sums the sizes already recorded. Three pictures
    // take 900 of 1000 bytes; the fourth still finds 100 left and is let in, then refused once its
    // bytes pass that.
    for (let n = 0; n < 4; n++) statuses.push((await kit.upload(feedback, feedbackKey(n), { file: pngBytes(300) })).statusCode);
    const refused = await kit.upload(feedback, feedbackKey(9), { file: pngBytes(300) });

    expect(statuses).toEqual([200, 200, 200, 403]);
    expect(refused.json()).toEqual({ code: 403, message: '上传空间已用完，请删除旧文件后再试', data: null });
    expect((await app.inject({ method: 'GET', url: `/storage/${feedbackKey(3)}` })).statusCode).toBe(404);

    // The sum covers one member and one folder, so the 900 feedback bytes count neither here nor
    // for the other member below.
    const avatar = await kit.avatarCredentials(member.token);
    expect((await kit.upload(avatar, `avatar/${member.memberId}/0f3c2a9e1b7d4c55.png`, { file: pngBytes(300) })).statusCode).toBe(200);
    const other = newCaller(app);
    const theirs = await kit.prefixCredentials(other.token, 'feedback');
    expect((await kit.upload(theirs, feedbackKey(20), { file: pngBytes(300) })).statusCode).toBe(200);
  });

  it('counts a picture stored again under its name once, and refuses one that would pass the quota as it arrives', async () => {
    const kit = storageTester(app);
    const member = demoCaller(app);
    const avatar = await kit.avatarCredentials(member.token);
    const key = `avatar/${member.memberId}/0f3c2a9e1b7d4c55.png`;

    // The object being replaced is left out of the sum, so every round has the full 1000 bytes
    // available. Were it counted, the second round would have only 100 left and fail.
    for (let round = 0; round < 5; round++) expect((await kit.upload(avatar, key, { file: pngBytes(900) })).statusCode).toBe(200);
    // Under a new name the stored 900 bytes do count, leaving 100 for a picture of 200.
    const over = await kit.upload(avatar, `avatar/${member.memberId}/1a2b3c4d5e6f7a8b.png`, { file: pngBytes(200) });

    expect(over.json()).toEqual({ code: 403, message: '上传空间已用完，请删除旧文件后再试', data: null });
  });
});
