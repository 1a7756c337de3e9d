// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { packDefs, packPath, videoDefs, videoPath } from '../course/content';
import { appPictureDir, demoMediaDir, requestedRange } from './media_routes';
import { signedPackPath } from '../course/pack_addresses';
import { defaultLimits } from '../limits';

/**
 * One server and one folder serve all the tests here, which works because they only read.
 */
let app: FastifyInstance;
let storageDir: string;
/**
 * Shared by the server and `signed`: the server checks an address with the secret that signed it,
 * and a mismatch would turn the pack tests into 403 answers.
 */
const storageSecret = 'media-secret';
/** A pack's address as the lesson's listing gives it to member 7. */
const signed = (path: string) => signedPackPath(storageSecret, 7, path, Date.now(), defaultLimits.packAddressPeriod);
/**
 * Byte i has the value i, so the content of a slice shows where it was cut from the file.
 */
const bytes = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

// The folder must be filled before the tests ask for anything. `P9_v1.zip` holds plain bytes, no
// real archive, because the routes judge a file by its name. `notes.txt` does exist, so its 404
// comes from the extension and not from a missing file.
beforeAll(async () => {
  storageDir = mkdtempSync(join(tmpdir(), 'media-routes-'));
  mkdirSync(join(storageDir, 'video'));
  mkdirSync(join(storageDir, 'packs'));
  writeFileSync(join(storageDir, 'video', 'clip.webm'), bytes);
  writeFileSync(join(storageDir, 'packs', 'P9_v1.zip'), bytes);
  writeFileSync(join(storageDir, 'packs', 'empty.zip'), '');
  writeFileSync(join(storageDir, 'packs', 'notes.txt'), 'x');
  app = await buildServer({ dbFile: ':memory:', storageDir, secrets: { storage: storageSecret, speech: 's', payment: 'p' } });
});
// The server closes before its folder is deleted, so that no file is removed while it may still be
// read.
afterAll(async () => {
  await app.close();
  rmSync(storageDir, { recursive: true, force: true });
});

// Both ends of a range are inclusive, so a file of 100 bytes ends at 99. An end too far is cut
// back: `bytes=95-200` gives min(200, 99) = 99. A suffix counts from the end: `bytes=-500` starts
// at max(0, 100 - 500) = 0. In the results, undefined means that the whole file is sent, while
// 'unsatisfiable' becomes a 416.
describe('requestedRange', () => {
  it.each([
    ['no header', undefined, undefined],
    ['the first ten bytes', 'bytes=0-9', { start: 0, end: 9 }],
    ['from byte 90 on', 'bytes=90-', { start: 90, end: 99 }],
    ['an end past the file', 'bytes=95-200', { start: 95, end: 99 }],
    ['the last five bytes', 'bytes=-5', { start: 95, end: 99 }],
    ['a suffix longer than the file', 'bytes=-500', { start: 0, end: 99 }],
    ['a start past the end', 'bytes=100-', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['several ranges', 'bytes=0-1,5-6', undefined],
    ['another unit', 'items=0-1', undefined],
    ['an end before the start', 'bytes=9-3', undefined],
  ])('reads %s', (_name, header, range) => {
    expect(requestedRange(header, 100)).toEqual(range);
  });
});

describe('stored videos and packs', () => {
  it('serves a whole video with its length and the offer of ranges', async () => {
    const reply = await app.inject({ url: '/storage/video/clip.webm' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({ 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'content-length': '100' });
    expect(reply.rawPayload).toEqual(bytes);
  });

  it('serves one range with 206 and where it lies in the file', async () => {
    const reply = await app.inject({ url: '/storage/video/clip.webm', headers: { range: 'bytes=10-19' } });
    expect(reply.statusCode).toBe(206);
    expect(reply.headers).toMatchObject({ 'content-range': 'bytes 10-19/100', 'content-length': '10', 'accept-ranges': 'bytes' });
    // The header's end is inclusive and that of `subarray` is not, hence 19 in the request and 20
    // here.
    expect(reply.rawPayload).toEqual(bytes.subarray(10, 20));
  });

  it('answers a range past the end with 416 and the length', async () => {
    // No single range can be named in this refusal, so `*` stands in its place and the client
    // still learns the length, 100.
    const reply = await app.inject({ url: '/storage/video/clip.webm', headers: { range: 'bytes=500-' } });
    expect(reply.statusCode).toBe(416);
    expect(reply.headers['content-range']).toBe('bytes */100');
  });

  it('gives the length alone to a HEAD request', async () => {
    const reply = await app.inject({ method: 'HEAD', url: signed('/storage/packs/P9_v1.zip') });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({ 'content-type': 'application/zip', 'content-length': '100' });
    expect(reply.rawPayload).toHaveLength(0);
  });

  it('serves an empty zip as empty', async () => {
    // Without a range the route counts from 0 to size - 1, here -1, and the length comes to -1 - 0
    // + 1 = 0. It then sends an empty string, since a read stream cannot end at -1.
    const reply = await app.inject({ url: signed('/storage/packs/empty.zip') });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-length']).toBe('0');
  });

  // The pack addresses are signed because an unsigned one is answered with 403 whatever its name.
  // They are made while the tests are being collected, before `beforeAll` runs, so `signed` may
  // use only the constant secret and the clock. In the path out of the folder, the decoded "/"
  // fails the name pattern before any file is looked up.
  it.each([
    ['a missing pack', signed('/storage/packs/P0_v1.zip')],
    ['a pack that is not a zip', signed('/storage/packs/notes.txt')],
    ['a missing video', '/storage/video/gone.mp4'],
    ['a path out of the folder', signed('/storage/packs/..%2Fvideo%2Fclip.webm')],
    ['a video of another kind', '/storage/video/clip.exe'],
    ['a missing app picture', '/storage/app/gone.png'],
    ['an app picture of another kind', '/storage/app/bg_prompt.svg'],
  ])('answers %s with 404 in the envelope', async (_name, url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ code: 404 });
  });
});

describe('the demo media', () => {
  it.each(videoDefs.map((video) => [videoPath(video)]))('serves %s, a small H.264 video', async (path) => {
    // Eight bytes are enough to tell the format: an MP4 file opens with a box of four length bytes
    // and four type bytes, and the first type is `ftyp`.
    const reply = await app.inject({ url: path, headers: { range: 'bytes=0-7' } });
    expect(reply.statusCode).toBe(206);
    expect(reply.headers['content-type']).toBe('video/mp4');
    expect(reply.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // The full size follows the slash, as in `bytes 0-7/5000`. Should the header be missing, this
    // is NaN and the comparison below fails.
    const size = Number(/\/(\d+)$/.exec(String(reply.headers['content-range']))?.[1]);
    expect(size).toBe(statSync(join(demoMediaDir, 'video', path.split('/').pop()!)).size);
    expect(size).toBeLessThan(1024 * 1024);
  });

  it.each([['bg_class_schedule'], ['bg_prompt']])('serves the app picture %s as a PNG, drawn at three pixels per unit', async (name) => {
    const reply = await app.inject({ url: `/storage/app/${name}.png` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(reply.rawPayload).toEqual(readFileSync(join(appPictureDir, `${name}.png`)));
  });

  it.each(packDefs.map((pack) => [packPath(pack)]))('serves %s, a zip of one top folder named like it', async (path) => {
    const reply = await app.inject({ url: signed(path) });
    expect(reply.statusCode).toBe(200);
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    // For a path ending in `/P9_v1.zip` this is `P9_v1`, the folder that everything in the archive
    // must lie in.
    const top = path.split('/').pop()!.replace(/\.zip$/, '');
    const names = Object.keys(unzipSync(new Uint8Array(reply.rawPayload)));
    // The folder needs an entry of its own, and it has to come before its files.
    expect(names[0]).toBe(`${top}/`);
    // Collecting the offending names, instead of testing for a boolean, makes a failure list the
    // entries that lie outside the folder or climb with "..".
    expect(names.filter((name) => !name.startsWith(`${top}/`) || name.split('/').includes('..'))).toEqual([]);
  });
});
