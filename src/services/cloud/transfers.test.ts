/*
 * Runs Network's upload, file download and picture download against a local HTTP server started
 * for each case, and checks the returned value together with what is left in the app's file
 * system. Two sets of files are involved: the app's own, reached through fileSystem(), and the
 * server's temp folder, where a received upload is parsed and read with node:fs. Replies can be
 * whole or streamed, and a streamed one can end properly, break or fall silent, which drives the
 * clean-up of partial downloads.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, type StandInReply, text } from '../../../cloud/http-kit';
import { type MultipartForm, parseMultipart } from '../../../cloud/multipart';
import { type CloudStandIn, startCloudStandIn } from '../../../cloud/stand-in';
import { BuildConfig } from '../../link/state/build-config';
import { fileSystem } from '../../platform/files';
import { tempFilesPerTest } from '../../testing/temp-files';
import { Network } from './network';

tempFilesPerTest();
let standIn: CloudStandIn;

beforeEach(async () => {
  standIn = await startCloudStandIn();
  // Cases write straight into this folder, and one lists it to prove that nothing was added.
  await fileSystem().createDirectory('/English');
});

afterEach(async () => {
  await standIn.close();
});

/** A route answering every request with the reply; answers its address. */
function serve(method: string, reply: (body: Uint8Array) => StandInReply | Promise<StandInReply>): string {
  const path = `/transfer/${standIn.requests.length}-${Math.random().toString(36).slice(2)}`;
  // The request body is read to its end before the reply is made, so an upload has fully arrived
  // by then.
  standIn.route(method, path, async (request) => reply(await request.body.bytes()));
  // No "?" is added here, unlike for the GET client: transfers use the address as given.
  return `${standIn.url}${path.slice(1)}`;
}

/**
 * The status is 200 for each ending, so a failure can show only while the body is being read,
 * after the download has begun.
 */
function chunked(chunks: readonly string[], end: 'complete' | 'broken' | 'stalled'): StandInReply {
  async function* body(): AsyncIterable<Uint8Array> {
    for (const chunk of chunks) yield new TextEncoder().encode(chunk);
    if (end === 'broken') throw new Error('the connection broke');
    // Waiting on a promise that never settles leaves the body open without another byte, which is
    // what the stall time must catch.
    if (end === 'stalled') await new Promise(() => {});
  }
  return { status: 200, headers: { 'Content-Type': 'audio/mpeg' }, body: body() };
}

const read = (path: string) => fileSystem().readText(path);
const exists = (path: string) => fileSystem().exists(path);

describe('the upload of a file', () => {
  it('sends the four text parts, then the file under its last path component, and answers the reply', async () => {
    // The upload reads these fields when it is called, so they must be set before it. The client
    // type is not set here and is expected as 17 below.
    Object.assign(BuildConfig, { loginToken: 'user-token', languageType: 2, versionValue: 123 });
    await fileSystem().createDirectory('/English/Song');
    await fileSystem().writeText('/English/Song/鼓 曲 1.mp3', 'ID3 song bytes');
    let form: MultipartForm | null = null;
    const url = `${standIn.url}transfer/form`;
    // The route is registered directly because the parser needs the whole request with its
    // headers, while the serve helper hands on just the bytes.
    standIn.route('POST', '/transfer/form', async (request) => {
      form = await parseMultipart(request, standIn.tempFolder);
      return json({ statusCode: -1, musicStatus: 1, musicId: 'm1' });
    });
    const reply = await new Network().postFileRequest(url, '/English/Song/鼓 曲 1.mp3');
    expect(reply).toEqual({ statusCode: -1, musicStatus: 1, musicId: 'm1' });
    // The assignment happens inside the route's callback, which the type checker does not follow;
    // without the cast it would treat the variable as still null.
    const parts = (form as MultipartForm | null)?.parts.map((part) =>
      part.kind === 'field'
        ? [part.name, part.value]
        : [part.name, part.fileName, part.contentType, readFileSync(part.path, 'utf8')],
    );
    expect(parts).toEqual([
      ['token', 'user-token'],
      ['language', '2'],
      ['versionValue', '123'],
      ['clientType', '17'],
      ['file', '鼓 曲 1.mp3', 'application/octet-stream', 'ID3 song bytes'],
    ]);
    // The form's token is the user's login token. An empty query shows that the session token was
    // not added to the address.
    expect(standIn.requests.at(-1)?.query).toEqual([]);
  });

  it('of a file that is not there answers 404 and sends nothing', async () => {
    const url = serve('POST', () => json(0));
    const before = standIn.requests.length;
    expect(await new Network().postFileRequest(url, '/English/Song/gone.mp3')).toBe(404);
    // A folder cannot be read as a blob either, so it takes the same early exit as a missing file,
    // before any form is built.
    expect(await new Network().postFileRequest(url, '/English')).toBe(404);
    expect(standIn.requests.length).toBe(before);
  });

  it('answers null when the service fails or cannot be reached', async () => {
    await fileSystem().writeText('/English/a.mp3', 'x');
    // The body is valid JSON, so the null comes from the status alone.
    expect(
      await new Network().postFileRequest(
        serve('POST', () => json({ statusCode: -1 }, 500)),
        '/English/a.mp3',
      ),
    ).toBeNull();
    // The address must be taken while the server runs; after closing, it points at a port where
    // nothing listens.
    const url = serve('POST', () => json(0));
    await standIn.close();
    expect(await new Network().postFileRequest(url, '/English/a.mp3')).toBeNull();
    standIn = await startCloudStandIn();
  });

  it('answers a reply that is not JSON as its text', async () => {
    await fileSystem().writeText('/English/a.mp3', 'x');
    // An empty text is still a successful reply and must stay distinct from the null of a failure.
    expect(
      await new Network().postFileRequest(
        serve('POST', () => text('')),
        '/English/a.mp3',
      ),
    ).toBe('');
  });
});

describe('the download of a file', () => {
  it('streams the body into the file, making its folders, and leaves no partial file', async () => {
    const url = serve('GET', () => chunked(['drum', 'less'], 'complete'));
    expect(await new Network().downloadFile(url, '/English/Song/new/out.mp3')).toBe(true);
    expect(await read('/English/Song/new/out.mp3')).toBe('drumless');
    // Comparing the whole listing proves that out.mp3.part was renamed, not copied and left
    // behind.
    expect(await fileSystem().list('/English/Song/new')).toEqual([{ name: 'out.mp3', kind: 'file' }]);
  });

  it('replaces an earlier file whole', async () => {
    // The old text is longer than the new one, so writing over it without truncating would leave a
    // visible tail.
    await fileSystem().writeText('/English/out.mp3', 'an earlier and longer file');
    expect(
      await new Network().downloadFile(
        serve('GET', () => text('new')),
        '/English/out.mp3',
      ),
    ).toBe(true);
    expect(await read('/English/out.mp3')).toBe('new');
  });

  // The 404 returns before the partial file is opened. The two mid-body cases fail with it open,
  // so the writer is aborted and the file deleted. The last case stalls while still waiting for
  // the reply's headers. The 100 ms stall time replaces the default of a minute, which would hold
  // the test up.
  it.each([
    ['answered 404', () => text('no such file', 404), {}],
    ['broken off mid-body', () => chunked(['half of'], 'broken'), {}],
    ['silent mid-body', () => chunked(['half of'], 'stalled'), { stallMs: 100 }],
    ['silent before its reply', () => new Promise<StandInReply>(() => {}), { stallMs: 100 }],
  ])('%s fails, leaving the earlier file as it was and no partial file', async (_case, reply, options) => {
    await fileSystem().writeText('/English/out.mp3', 'earlier');
    expect(await new Network(options).downloadFile(serve('GET', reply), '/English/out.mp3')).toBe(false);
    expect(await read('/English/out.mp3')).toBe('earlier');
    expect(await exists('/English/out.mp3.part')).toBe(false);
  });

  it('to a server that is gone fails and writes nothing', async () => {
    const url = serve('GET', () => text('x'));
    await standIn.close();
    // The fetch fails before folders are made or the partial file is opened, so the listing below
    // stays empty.
    expect(await new Network().downloadFile(url, '/English/none.mp3')).toBe(false);
    expect(await fileSystem().list('/English')).toEqual([]);
    standIn = await startCloudStandIn();
  });
});

describe('the download of a picture', () => {
  it('answers the bytes of a 200 reply', async () => {
    const bytes = await new Network().downloadImage(serve('GET', () => text('picture')));
    expect(new TextDecoder().decode(bytes)).toBe('picture');
  });

  // A picture needs exactly 200, so 204 is refused here although the other transfers accept 200 to
  // 299. An empty 200 passes that check and fails on its length instead.
  it.each([
    ['204', () => ({ status: 204, headers: {}, body: '' }), 'HTTP request failed, statusCode: 204'],
    ['404', () => text('none', 404), 'HTTP request failed, statusCode: 404'],
    ['an empty 200', () => text(''), 'NetworkImage is an empty file'],
  ])('throws for %s', async (_case, reply, message) => {
    // Unlike the file download, which answers false, this call rejects, and the assertion must be
    // awaited for a mismatch to fail the case.
    await expect(new Network().downloadImage(serve('GET', reply))).rejects.toThrow(message);
  });
});
