import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, withSessionCookie } from './http-kit';
import {
  appProduct,
  type CloudStandIn,
  defaultPackageName,
  largestBody,
  startCloudStandIn,
} from './stand-in';

let standIn: CloudStandIn;

beforeEach(async () => {
  standIn = await startCloudStandIn();
});

afterEach(async () => {
  await standIn.close();
});

const get = (path: string, init?: RequestInit) => fetch(new URL(path, standIn.url), init);

describe('version list', () => {
  it('answers the seeded release of the app in the service reply form', async () => {
    const response = await get('v1/vs/getVersionlist?token=null&product=17&platform=App%20Store');
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const reply = await response.json();
    expect(reply).toMatchObject({ statusCode: -1, content: [{ versionLatest: '100', versionLow: '100' }] });
    expect(reply.content[0].url).toBe(`${standIn.url}packages/${defaultPackageName}`);
  });

  it('answers a product without releases with an empty list', async () => {
    const reply = await (await get('v1/vs/getVersionlist?token=abc&product=99&platform=Android')).json();
    expect(reply).toEqual({ statusCode: -1, content: [] });
  });

  // The queries are written out raw, so their order and escapes arrive as given. In the last case
  // %3D decodes to "=" inside the token's value, giving the text "product=17"; a parser that
  // decoded before splitting would take it for a real product pair.
  it.each([
    ['no token first', 'product=17&token=null&platform=Android', /token/],
    ['no product', 'token=null&platform=Android', /product/],
    ['a product that is no integer', 'token=null&product=17x&platform=Android', /product/],
    ['an unknown platform', 'token=null&product=17&platform=Windows', /platform/],
    ['the product only inside the token', 'token=product%3D17&platform=Android', /product/],
  ])('refuses a request with %s', async (_case, query, reason) => {
    const response = await get(`v1/vs/getVersionlist?${query}`);
    expect(response.status).toBe(400);
    const reply = await response.json();
    expect(reply.statusCode).toBe(400);
    expect(reply.content).toMatch(reason);
  });

  it('refuses version numbers that are not texts of digits', () => {
    const entry = { versionLatest: '1.2', versionLow: '100', url: '', noteZh: '', noteEn: '' };
    // Wrapped in a function so that `expect` can catch the throw; the dot in "1.2" is what breaks
    // the digits rule.
    expect(() => standIn.versions.setList(appProduct, 'Android', [entry])).toThrow(/digits/);
  });
});

describe('the server', () => {
  // The second case has a known path with the wrong method, hence 405 where an unknown path gets
  // 404.
  it.each([
    ['GET', 'v1/vs/nothing', 404],
    ['POST', 'v1/vs/getVersionlist?token=null', 405],
    ['GET', 'packages/missing.apk', 404],
  ])('answers %s %s with %i', async (method, path, status) => {
    expect((await get(path, { method })).status).toBe(status);
  });

  it('lets another origin read replies and the copy of the session cookie', async () => {
    const preflight = await get('v1/vs/getVersionlist', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    standIn.route('GET', '/test/sign-in', () => withSessionCookie(json(0), 'abc'));
    const reply = await get('test/sign-in?token=null');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-expose-headers')).toMatch(/X-Set-Cookie/i);
    // Browsers hide Set-Cookie from scripts, so the copy must equal the real header in full,
    // attributes included.
    expect(reply.headers.get('x-set-cookie')).toBe(reply.headers.getSetCookie()[0]);
  });

  it('serves the seeded package in full, whatever its query', async () => {
    const response = await get(`packages/${defaultPackageName}?time=1700000000000`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Compares the announced length as well as the received one: both are 2 MiB, 2097152 bytes.
    expect([response.status, bytes.length, Number(response.headers.get('content-length'))]).toEqual([
      200,
      2 * 1024 * 1024,
      2 * 1024 * 1024,
    ]);
  });

  it('records each request with its query pairs in order, decoded', async () => {
    await get('v1/vs/getVersionlist?token=null&product=17&platform=App%20Store');
    // The newest record is the last one, so this is the request just made.
    const request = standIn.requests.at(-1)!;
    expect([request.path, request.query]).toEqual([
      '/v1/vs/getVersionlist',
      [
        ['token', 'null'],
        ['product', '17'],
        ['platform', 'App Store'],
      ],
    ]);
  });
});

// Requests that fail on the client's side, and large uploads: the stand-in answers or drops each
// such request alone and goes on, and keeps what it receives on disk, not in memory.

const uploadPath = '/audio/source-file/file/';
/**
 * Must be the same in the Content-Type header, before each part and in the tail, or the parser
 * finds no parts.
 */
const boundary = 'stand-in-test-boundary';

/** The form's head for a song upload by the one signed-up user. */
function formHead(fileName: string): string {
  // Looks the user up first, so repeated calls within one test share a single account and token.
  const token =
    standIn.account.find('google', 'g-1')?.token ?? standIn.account.addAccount('google', 'g-1').token;
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Ends with the blank line that closes the file part's headers: whatever is written next counts
  // as the file's bytes, until `formTail`.
  return (
    field('token', token) +
    field('language', '1') +
    field('versionValue', '100') +
    field('clientType', '17') +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n'
  );
}

/**
 * The leading line break belongs to the delimiter, not to the file, so it adds nothing to the
 * stored size. The two closing hyphens end the form.
 */
const formTail = `\r\n--${boundary}--\r\n`;

/** A raw connection to the stand-in; answers once it is open. */
function open(): Promise<Socket> {
  const { port } = new URL(standIn.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
    // Stays attached after the connection opens. A later reset then meets a listener whose
    // `reject` no longer has any effect, instead of being thrown as an unhandled error.
    socket.once('error', reject);
  });
}

/** Everything the server sends on the socket until it closes it. */
function answerOf(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
    });
    // An error is followed by "close", so the promise still resolves with whatever came before it,
    // perhaps an empty text.
    socket.on('error', () => {});
    socket.on('close', () => resolve(text));
  });
}

/**
 * `length` is only what the head announces; nothing here ties it to the bytes a test goes on to
 * send.
 */
function uploadHead(length: number | 'chunked'): string {
  const size = length === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`;
  return `POST ${uploadPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n${size}\r\n\r\n`;
}

/** Long enough for a loaded machine: the waits end on a state, not on a time. */
const patiently = { timeout: 30_000 };

/**
 * Names from `receiveBody` start with "body-"; the "part-" files that the form parser writes are
 * not counted.
 */
const bodyFiles = () => readdirSync(standIn.tempFolder).filter((name) => name.startsWith('body-'));

/** A normal request answers as it does on a fresh stand-in. */
async function answersNormally(): Promise<void> {
  const response = await fetch(`${standIn.url}v1/vs/getVersionlist?token=null&product=17&platform=Android`);
  expect(response.status).toBe(200);
  expect((await response.json()).statusCode).toBe(-1);
}

describe('a request that fails on the client side', { timeout: 60_000 }, () => {
  it('is dropped alone: 50 uploads broken off mid-body, then a normal request answers', async () => {
    for (let i = 0; i < 50; i++) {
      const socket = await open();
      // Announces 1 MiB, but little more than 64 KiB follows before the socket is destroyed, so
      // the body can never be complete.
      socket.write(uploadHead(1024 * 1024) + formHead(`song-${i}.mp3`));
      socket.write(randomBytes(64 * 1024));
      socket.destroy();
    }
    // Waits until all 50 requests have been seen. Without this, the check for an empty folder
    // could pass before the server had begun on them.
    await vi.waitFor(
      () => expect(standIn.requests.filter((r) => r.path === uploadPath)).toHaveLength(50),
      patiently,
    );
    // Each broken-off body is thrown away with its request.
    await vi.waitFor(() => expect(bodyFiles()).toEqual([]), patiently);
    await answersNormally();
    expect(standIn.songs.uploads).toEqual([]);
  });

  it('is dropped alone when its chunked body does not parse', async () => {
    const socket = await open();
    const answer = answerOf(socket);
    // The first chunk is well formed (5 bytes, "hello"); the next size, "ZZ", is not hexadecimal,
    // so parsing fails after part of the body has been accepted.
    socket.write(`${uploadHead('chunked')}5\r\nhello\r\nZZ\r\nnot a chunk\r\n`);
    // Node's parser answers 400 and closes the connection.
    expect(await answer).toMatch(/^(HTTP\/1\.1 400|$)/);
    await vi.waitFor(() => expect(bodyFiles()).toEqual([]), patiently);
    await answersNormally();
  });

  it('is dropped alone when a slow client goes away mid-body', async () => {
    const socket = await open();
    socket.write(uploadHead(1024 * 1024) + formHead('slow.mp3'));
    socket.write(randomBytes(1000));
    // The body has begun to arrive: only then does the client give up.
    await vi.waitFor(() => expect(bodyFiles()).toHaveLength(1), patiently);
    // Closes the client's side in the ordinary way, unlike `destroy` above, with most of the
    // announced 1 MiB still owed.
    socket.end();
    await vi.waitFor(() => expect(bodyFiles()).toEqual([]), patiently);
    await answersNormally();
  });

  it('is answered 413 past the size limit before its body is read', async () => {
    const socket = await open();
    const answer = answerOf(socket);
    // Only the head is sent: an answer can only come from the announced length.
    socket.write(uploadHead(largestBody + 1));
    expect(await answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(bodyFiles()).toEqual([]);
    await answersNormally();
  });

  it('is answered 413 as soon as a chunked body passes the size limit', async () => {
    const socket = await open();
    const answer = answerOf(socket);
    let answered = false;
    void answer.then(() => {
      answered = true;
    });
    socket.write(uploadHead('chunked'));
    // One HTTP chunk: its size in hexadecimal (0x100000 = 1048576 bytes), the data, and a closing
    // line break. With 8 + 2 bytes of framing it is 1048586 bytes long.
    const chunk = Buffer.concat([Buffer.from('100000\r\n'), Buffer.alloc(0x100000, 1), Buffer.from('\r\n')]);
    let sent = 0;
    // Stops at the answer or when the socket is gone. The bound of four chunks past the limit ends
    // the loop even if the server never refuses; the test then does not write forever.
    while (!answered && !socket.destroyed && sent <= largestBody + 4 * chunk.length) {
      sent += chunk.length;
      // A full socket buffer is waited out. "close" must end the wait too, because a connection
      // that the server has closed will never drain.
      if (!socket.write(chunk))
        await new Promise((resolve) => socket.once('drain', resolve).once('close', resolve));
    }
    expect(await answer).toMatch(/^HTTP\/1\.1 413 /);
    // No waiting is needed here: the partial file is removed before `receiveBody` reports the body
    // as too large, so it is gone by the time the 413 arrives.
    expect(bodyFiles()).toEqual([]);
    await answersNormally();
  });
});

describe('large uploads', { timeout: 120_000 }, () => {
  // The flag is set while the process is already running, so the present global object does not
  // gain `gc`; a context created afterwards does, and the function is taken from there.
  const gc = (() => {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  })();
  /** What this process holds after a full collection: the heap and the buffers outside it. */
  const held = () => {
    // Collects first, so that garbage awaiting collection is not counted as held. `heapUsed`
    // leaves out the memory behind Buffers, where song bytes would lie, and `arrayBuffers` adds
    // it.
    gc();
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };

  /** Uploads `size` bytes as a song, streamed from one reused block; answers the reply. */
  function streamUpload(size: number, seed: number): Promise<{ statusCode: number; musicId: string }> {
    // The seed fills the block, so different seeds give different MD5s and thus separate jobs and
    // files; with equal bytes the later uploads would reuse the first job.
    const block = Buffer.alloc(1024 * 1024, seed);
    const head = Buffer.from(formHead(`big-${seed}.mp3`));
    const tail = Buffer.from(formTail);
    return new Promise((resolve, reject) => {
      const request = httpRequest(`${standIn.roots.audio}source-file/file/`, {
        method: 'POST',
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': head.length + size + tail.length,
        },
      });
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk) => {
          text += chunk;
        });
        response.on('end', () => resolve(JSON.parse(text)));
      });
      request.on('error', reject);
      const write = async () => {
        request.write(head);
        for (let sent = 0; sent < size; sent += block.length) {
          // The last piece may be shorter: 1024 bytes go out as one cut of the block, 16 MiB as
          // sixteen whole ones. Waiting for "drain" keeps unsent data from piling up in this
          // process, which is also the one being measured.
          if (!request.write(block.subarray(0, Math.min(block.length, size - sent)))) {
            await new Promise((done) => request.once('drain', done));
          }
        }
        request.end(tail);
      };
      write().catch(reject);
    });
  }

  it('are kept on disk: what the process holds stays flat across ten of 16 MiB, and stopping removes them', async () => {
    const size = 16 * 1024 * 1024;
    // A small upload first, so that what the process sets up once, such as the account, is already
    // part of the baseline.
    await streamUpload(1024, 0);
    const before = held();
    const ids: string[] = [];
    for (let seed = 1; seed <= 10; seed++) {
      const reply = await streamUpload(size, seed);
      expect(reply.statusCode).toBe(-1);
      ids.push(reply.musicId);
    }
    // Every song is kept, and kept in a file of its own size.
    expect(ids.map((id) => standIn.songs.job(id)?.size)).toEqual(Array(10).fill(size));
    // Kept in memory, the ten would add all of their 160 MiB; what else the process does while a
    // whole run shares the machine (sockets, stream buffers, a collection's timing) stays far below
    // a quarter of that.
    const grown = held() - before;
    // The bound is 160 / 4 = 40 MiB, so holding on to even three of the ten songs would fail.
    expect(grown).toBeLessThan((10 * size) / 4);
    const folder = standIn.tempFolder;
    await standIn.close();
    expect(existsSync(folder)).toBe(false);
    // `afterEach` closes whatever `standIn` holds, so a new one takes the place of the one closed
    // here.
    standIn = await startCloudStandIn();
  });
});
