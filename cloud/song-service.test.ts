import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drumLessResult, isDrumLessResult } from './song-service';
import { type CloudStandIn, startCloudStandIn } from './stand-in';

let standIn: CloudStandIn;
let token: string;

beforeEach(async () => {
  standIn = await startCloudStandIn();
  token = standIn.account.addAccount('google', 'g-1').token;
});

afterEach(async () => {
  await standIn.close();
});

/**
 * Twelve bytes, fewer than the 128 of an ID3v1 tag, so the source by itself can never pass for a
 * marked result.
 */
const song = new Uint8Array([0xff, 0xfb, 0x90, 0x64, 1, 2, 3, 4, 5, 6, 7, 8]);
const md5 = createHash('md5').update(song).digest('hex');

/**
 * The query opens with a fixed "token" pair, and the user's own "token" follows as the second,
 * which is the one the GET routes look up. Pairs in an array keep both the duplicate name and the
 * order; a plain object could hold just one of them.
 */
const get = (path: string, query: [string, string][]) =>
  fetch(`${standIn.roots.audio}${path}?${new URLSearchParams([['token', 'session'], ...query])}`);
/** A result's download: the address as given, the user's token in its header. */
const fetchResult = (path: string, userToken?: string) =>
  fetch(`${standIn.roots.audio}${path}`, userToken === undefined ? {} : { headers: { token: userToken } });
/**
 * The default is evaluated at each call, so it is the token the current test's `beforeEach` has
 * just set.
 */
const lookup = async (userToken = token) =>
  (
    await get('source-file/isMusicFileExists/', [
      ['token', userToken],
      ['musicFileMd5', md5],
    ])
  ).json();
const status = async (musicId: string) =>
  (
    await get('source-file/get/', [
      ['musicId', musicId],
      ['token', token],
    ])
  ).json();

/**
 * `fields` is spread last, so a test can replace one default and keep the rest. No Content-Type is
 * set by hand: fetch writes it from the form, with the boundary the parser needs.
 */
function upload(fields: Record<string, string> = {}, bytes = song): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    token,
    language: '1',
    versionValue: '100',
    clientType: '17',
    ...fields,
  })) {
    form.append(name, value);
  }
  form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'Fight.mp3');
  return fetch(`${standIn.roots.audio}source-file/file/`, { method: 'POST', body: form });
}

describe('the song-processing stand-in', () => {
  it('keeps an upload by its MD5, answers "working" until the set query, then serves the marked result', async () => {
    // Set before the upload, because a new job copies the number into its `readyAt`; a later
    // change would not reach it.
    standIn.songs.pollsUntilReady = 3;
    expect(await lookup()).toEqual({ statusCode: -120001 });
    const accepted = await (await upload()).json();
    expect(accepted).toMatchObject({ statusCode: -1, musicStatus: 0 });
    expect(standIn.songs.uploads).toEqual([
      {
        fileName: 'Fight.mp3',
        md5,
        size: song.length,
        fields: { token, language: '1', versionValue: '100', clientType: '17' },
      },
    ]);
    // The same bytes again are the same job.
    expect((await (await upload()).json()).musicId).toBe(accepted.musicId);
    // A lookup does not count as a poll: the job still stands at 0 of 3, so its path is empty.
    expect(await lookup()).toEqual({ statusCode: -1, musicId: accepted.musicId, nodrumPath: '' });

    // Array elements are awaited from left to right, so these are polls 1 and 2: the first answers
    // 0, a later one that is not yet ready answers 1. The third below reaches `readyAt` (3 >= 3)
    // and answers 2.
    const answers = [await status(accepted.musicId), await status(accepted.musicId)];
    expect(answers.map((answer) => answer.musicStatus)).toEqual([0, 1]);
    const ready = await status(accepted.musicId);
    expect(ready).toEqual({ musicStatus: 2, nodrumPath: `nodrum/${accepted.musicId}.mp3` });
    expect((await lookup()).nodrumPath).toBe(ready.nodrumPath);

    const result = await fetchResult(ready.nodrumPath, token);
    const bytes = new Uint8Array(await result.arrayBuffer());
    expect(result.status).toBe(200);
    expect(bytes).toEqual(drumLessResult(song));
    expect([isDrumLessResult(bytes), isDrumLessResult(song)]).toEqual([true, false]);
    expect(bytes.subarray(0, song.length)).toEqual(song);
  });

  it('asks every request for a user token it knows', async () => {
    // Five polls exceed the default `readyAt` of 2, so the result exists from the start and the
    // 403s below come from the token, not from a missing result.
    const job = standIn.songs.addKnownSong(song, 'Fight.mp3', { polls: 5 });
    const path = standIn.songs.resultPath(job);
    const stranger = 'not-a-token';
    expect(await lookup(stranger)).toEqual({ statusCode: -5006 });
    expect(await (await upload({ token: stranger })).json()).toMatchObject({ statusCode: -5006 });
    const query = await get('source-file/get/', [
      ['musicId', job.musicId],
      ['token', stranger],
    ]);
    expect(await query.json()).toEqual({ statusCode: -5006 });
    expect((await fetchResult(path, stranger)).status).toBe(403);
    // A token in the result's address is no user token: only the header is read.
    expect((await get(path, [['token', token]])).status).toBe(403);
    expect((await fetchResult(path)).status).toBe(403);
    expect((await fetchResult(path, token)).status).toBe(200);
    // The handler matches the path without its query, so extra pairs in the address do not change
    // which job is found.
    expect((await fetchResult(`${path}?expires=1&signature=abc`, token)).status).toBe(200);
    // The stranger's upload was turned away before being recorded, and a song planted by
    // `addKnownSong` is not recorded as an upload.
    expect(standIn.songs.uploads).toEqual([]);
  });

  // Each case spoils one thing in a form that is otherwise complete, and its pattern must match
  // the refusal's text, so a 400 for another reason fails the test.
  it.each([
    ['no file', (form: FormData) => form.delete('file'), /file/],
    ['no clientType', (form: FormData) => form.delete('clientType'), /clientType/],
    ['a language of 3', (form: FormData) => form.set('language', '3'), /language/],
  ])('refuses an upload with %s', async (_case, change, reason) => {
    const form = new FormData();
    form.append('token', token);
    form.append('language', '1');
    form.append('versionValue', '100');
    form.append('clientType', '17');
    form.append('file', new Blob([song]), 'Fight.mp3');
    change(form);
    const response = await fetch(`${standIn.roots.audio}source-file/file/`, { method: 'POST', body: form });
    expect(response.status).toBe(400);
    expect((await response.json()).content).toMatch(reason);
  });

  it('meets the scripted scenarios once each, then behaves again', async () => {
    // The queue hands out one entry per request, in this order; the fourth lookup finds it empty
    // and gets the ordinary "not found".
    standIn.songs.script('lookup', 'needLogin', 'dailyLimit', 'serverError');
    expect(await lookup()).toEqual({ statusCode: -5006 });
    expect(await lookup()).toEqual({ statusCode: -120004 });
    // Calls `get` directly because the 500 has a plain text body, which `lookup` would fail to
    // parse as JSON. The missing MD5 does not matter: the scripted reply comes before it is read.
    expect((await get('source-file/isMusicFileExists/', [['token', token]])).status).toBe(500);
    expect(await lookup()).toEqual({ statusCode: -120001 });

    standIn.songs.script('upload', 'fail');
    const failed = await (await upload()).json();
    expect(failed.musicStatus).toBe(-1);
    expect(await lookup()).toEqual({ statusCode: -120005 });
    const again = await (await upload()).json();
    expect(again.musicStatus).toBe(0);
    // A failed job is not reused for the same bytes: the second upload makes a new job, which
    // takes over the MD5.
    expect(again.musicId).not.toBe(failed.musicId);

    // The first two scenarios answer without touching the job. "fail" marks the job itself, so the
    // last query, with nothing left in the queue, still answers -1.
    standIn.songs.script('status', 'readyWithoutPath', 'ipAddressError', 'fail');
    expect(await status(again.musicId)).toEqual({ musicStatus: 2, nodrumPath: '' });
    expect(JSON.stringify(await status(again.musicId))).toContain('Error getting IP address');
    expect(await status(again.musicId)).toEqual({ musicStatus: -1, nodrumPath: '' });
    expect(await status(again.musicId)).toEqual({ musicStatus: -1, nodrumPath: '' });
  });

  it('breaks a scripted download off after half its body', async () => {
    const job = standIn.songs.addKnownSong(new Uint8Array(256 * 1024).fill(7), 'Big.mp3', { polls: 9 });
    standIn.songs.script('download', 'brokenBody');
    const response = await fetchResult(standIn.songs.resultPath(job), token);
    // The status and the full Content-Length go out before the body breaks. Of 262144 + 128 =
    // 262272 bytes, 131136 are sent, so the failure shows only when the body is read.
    expect(response.status).toBe(200);
    await expect(response.arrayBuffer()).rejects.toThrow();
    const whole = await fetchResult(standIn.songs.resultPath(job), token);
    expect((await whole.arrayBuffer()).byteLength).toBe(256 * 1024 + 128);
  });
});
