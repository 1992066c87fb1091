// The song-processing service below "<url>audio/": songs known by their MD5, uploads as
// multipart forms (kept by the MD5 of their bytes), the state of each job, which turns ready
// after a set number of status queries, and the drum-less result: the upload's bytes with an
// ID3v1 tag that marks them, which any MP3 player plays as the song itself. Every request must
// carry a user's cloud token: the second "token" of a GET's query, the upload's "token" field, or
// the "token" header of a result's download.
// Tests switch scenarios on per route (`script`): the service's refusals, a failed job, the
// IP-address error, HTTP 500, silence, a download broken off, "ready" without a path. The songs
// lie in files of the stand-in's temporary folder, never in memory.

import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { type AccountService, type ScriptedReply, silence } from './account-service';
import {
  badRequest,
  checkCloudRequestForm,
  json,
  param,
  type RouteHandler,
  type StandInReply,
  type StandInRequest,
  text,
} from './http-kit';
import { type FileFormPart, type MultipartForm, parseMultipart } from './multipart';

/** The service's root below the stand-in's address. */
export const songServicePath = '/audio/';
/** Where results lie below the root. */
const resultFolder = 'nodrum/';
/** The header of a result's download that carries the user's token. */
const resultTokenHeader = 'token';

export const SongServiceCode = {
  success: -1,
  notFound: -120001,
  notUploaded: -120005,
  needLogin: -5006,
  dailyLimit: -120004,
} as const;

export type SongRoute = 'lookup' | 'upload' | 'status' | 'download';

/**
 * A scenario the next request of a route meets:
 * - needLogin, dailyLimit: the service's -5006 and -120004 (lookup, upload);
 * - fail: the job fails (upload: musicStatus -1; status: musicStatus -1 from then on);
 * - ipAddressError: a reply holding "Error getting IP address" (status);
 * - serverError: HTTP 500; silence: no reply at all (any route);
 * - brokenBody: half the result, then the connection drops (download);
 * - readyWithoutPath: musicStatus 2 with an empty nodrumPath (status).
 */
export type SongScenario =
  | 'needLogin'
  | 'dailyLimit'
  | 'fail'
  | 'ipAddressError'
  | 'serverError'
  | 'silence'
  | 'brokenBody'
  | 'readyWithoutPath';

export interface SongJob {
  readonly musicId: string;
  readonly md5: string;
  readonly fileName: string;
  /** The file of the song's bytes. */
  readonly sourcePath: string;
  readonly size: number;
  /** Status queries answered so far. */
  polls: number;
  /** The query that finds it ready (the first is 1). */
  readonly readyAt: number;
  failed: boolean;
}

export interface SongUpload {
  readonly fileName: string;
  readonly md5: string;
  readonly size: number;
  readonly fields: Readonly<Record<string, string>>;
}

/** The marker in the result's ID3v1 comment. */
export const drumLessMarker = 'drum-less';

/** The ID3v1 tag that ends a result: its comment is the marker. */
function drumLessTag(): Uint8Array {
  const tag = new Uint8Array(128);
  const ascii = (at: number, value: string) => tag.set(new TextEncoder().encode(value), at);
  ascii(0, 'TAG');
  ascii(3, 'Drum-less copy');
  ascii(97, drumLessMarker);
  tag[127] = 255;
  return tag;
}

/** The result of a source: its bytes followed by an ID3v1 tag whose comment is the marker. */
export function drumLessResult(source: Uint8Array): Uint8Array {
  const tag = drumLessTag();
  const result = new Uint8Array(source.length + tag.length);
  result.set(source);
  result.set(tag, source.length);
  return result;
}

/** True when the bytes end in the result's tag. */
export function isDrumLessResult(bytes: Uint8Array): boolean {
  if (bytes.length < 128) return false;
  const tag = new TextDecoder('latin1').decode(bytes.subarray(bytes.length - 128));
  return tag.startsWith('TAG') && tag.slice(97, 97 + drumLessMarker.length) === drumLessMarker;
}

const md5Pattern = /^[0-9a-f]{32}$/;

export class SongService {
  /** The status query that finds a new job ready (1: the first). */
  pollsUntilReady = 2;
  /** Every upload taken, oldest first (the bytes are kept with the job). */
  readonly uploads: SongUpload[] = [];
  private readonly jobs = new Map<string, SongJob>();
  private readonly byMd5 = new Map<string, SongJob>();
  private readonly scripts = new Map<SongRoute, (SongScenario | ScriptedReply)[]>();

  private known = 0;

  constructor(
    private readonly account: AccountService,
    /** Where the songs' files lie; the stand-in removes it when it stops. */
    private readonly folder: string,
  ) {}

  install(
    route: (method: string, path: string, handler: RouteHandler) => void,
    routePrefix: (method: string, prefix: string, handler: RouteHandler) => void,
  ): void {
    const at = (path: string) => `${songServicePath}${path}`;
    route('GET', at('source-file/isMusicFileExists/'), (request) => this.lookup(request));
    route('POST', at('source-file/file/'), (request) => this.upload(request));
    route('GET', at('source-file/get/'), (request) => this.status(request));
    routePrefix('GET', at(resultFolder), (request) => this.download(request));
  }

  /** The next requests of the route meet these, one each; then the service behaves as it does. */
  script(route: SongRoute, ...next: (SongScenario | ScriptedReply)[]): void {
    this.scripts.set(route, [...(this.scripts.get(route) ?? []), ...next]);
  }

  unscript(route?: SongRoute): void {
    if (route) this.scripts.delete(route);
    else this.scripts.clear();
  }

  /** A song the service took earlier (its job polled `polls` times), as if uploaded then. */
  addKnownSong(source: Uint8Array, fileName: string, { polls = 0 }: { polls?: number } = {}): SongJob {
    const path = join(this.folder, `known-${++this.known}`);
    writeFileSync(path, source);
    const md5 = createHash('md5').update(source).digest('hex');
    const job = this.newJob({ path, size: source.length, md5 }, fileName);
    job.polls = polls;
    return job;
  }

  job(musicId: string): SongJob | undefined {
    return this.jobs.get(musicId);
  }

  /** The result's path below the root, as the replies name it. */
  resultPath(job: SongJob): string {
    return `${resultFolder}${job.musicId}.mp3`;
  }

  private isReady(job: SongJob): boolean {
    return !job.failed && job.polls >= job.readyAt;
  }

  private newJob(source: Pick<FileFormPart, 'path' | 'size' | 'md5'>, fileName: string): SongJob {
    const { md5 } = source;
    const job: SongJob = {
      musicId: randomBytes(12).toString('hex'),
      md5,
      fileName,
      sourcePath: source.path,
      size: source.size,
      polls: 0,
      readyAt: Math.max(1, this.pollsUntilReady),
      failed: false,
    };
    this.jobs.set(job.musicId, job);
    this.byMd5.set(md5, job);
    return job;
  }

  /** The scripted reply or scenario of the route's next request, if one is queued. */
  private next(route: SongRoute): SongScenario | ScriptedReply | undefined {
    return this.scripts.get(route)?.shift();
  }

  /** The replies every route shares: a scripted one, 500, silence. Null when the route decides. */
  private common(
    request: StandInRequest,
    next: SongScenario | ScriptedReply | undefined,
  ): StandInReply | Promise<StandInReply> | null {
    if (next === undefined || typeof next === 'string') {
      if (next === 'serverError') return text('internal error', 500);
      if (next === 'silence') return silence();
      return null;
    }
    return typeof next === 'function' ? next(request) : next;
  }

  /**
   * A GET's start: its query form checked and the route's scripted reply or shared scenario taken.
   * Either the answer, or the scenario (if any) that the route itself acts on.
   */
  private begin(
    route: SongRoute,
    request: StandInRequest,
  ): { answer: StandInReply | Promise<StandInReply> } | { next: SongScenario | undefined } {
    const form = checkCloudRequestForm(request);
    if (form) return { answer: badRequest(form) };
    const next = this.next(route);
    const answer = this.common(request, next);
    return answer ? { answer } : { next: next as SongScenario | undefined };
  }

  /** The user's token of a GET: the query's second "token". */
  private signedIn(request: StandInRequest): boolean {
    return this.account.byToken(param(request, 'token')) !== undefined;
  }

  /** "isMusicFileExists/?" with the user's "token" and "musicFileMd5". */
  private lookup(request: StandInRequest): StandInReply | Promise<StandInReply> {
    const begun = this.begin('lookup', request);
    if ('answer' in begun) return begun.answer;
    const { next } = begun;
    if (!this.signedIn(request) || next === 'needLogin')
      return json({ statusCode: SongServiceCode.needLogin });
    if (next === 'dailyLimit') return json({ statusCode: SongServiceCode.dailyLimit });
    const md5 = param(request, 'musicFileMd5') ?? '';
    const job = md5Pattern.test(md5) ? this.byMd5.get(md5) : undefined;
    if (!job) return json({ statusCode: SongServiceCode.notFound });
    if (job.failed) return json({ statusCode: SongServiceCode.notUploaded });
    return json({
      statusCode: SongServiceCode.success,
      musicId: job.musicId,
      nodrumPath: this.isReady(job) ? this.resultPath(job) : '',
    });
  }

  /** "file/": the form's file, "token", "language", "versionValue" and "clientType". */
  private async upload(request: StandInRequest): Promise<StandInReply> {
    let formData: MultipartForm;
    try {
      formData = await parseMultipart(request, this.folder);
    } catch {
      return badRequest('the body must be a multipart form');
    }
    let kept: FileFormPart | undefined;
    try {
      const answer = this.takeUpload(request, formData);
      kept = answer.kept;
      return answer.reply;
    } finally {
      await formData.removeFiles(kept);
    }
  }

  /** The upload's answer, and the file part a new job keeps. */
  private takeUpload(
    request: StandInRequest,
    formData: MultipartForm,
  ): { reply: StandInReply | Promise<StandInReply>; kept?: FileFormPart } {
    const next = this.next('upload');
    const common = this.common(request, next);
    if (common) return { reply: common };
    const file = formData.file('file');
    if (!file || file.size === 0) return { reply: badRequest('the form needs a non-empty file') };
    const fields: Record<string, string> = {};
    for (const name of ['token', 'language', 'versionValue', 'clientType']) {
      const value = formData.field(name);
      if (value === undefined) return { reply: badRequest(`the form needs ${name}`) };
      fields[name] = value;
    }
    if (fields.language !== '1' && fields.language !== '2')
      return { reply: badRequest('language must be 1 or 2') };
    if (!/^[0-9]+$/.test(fields.versionValue ?? ''))
      return { reply: badRequest('versionValue must be a number') };
    if (!/^-?[0-9]+$/.test(fields.clientType ?? ''))
      return { reply: badRequest('clientType must be an integer') };
    if (!this.account.byToken(fields.token) || next === 'needLogin') {
      return { reply: json({ statusCode: SongServiceCode.needLogin, musicStatus: -1, musicId: '' }) };
    }
    if (next === 'dailyLimit')
      return { reply: json({ statusCode: SongServiceCode.dailyLimit, musicStatus: -1, musicId: '' }) };
    const { md5 } = file;
    this.uploads.push({ fileName: file.fileName, md5, size: file.size, fields });
    const known = this.byMd5.get(md5);
    const reuse = known && !known.failed;
    const job = reuse ? known : this.newJob(file, file.fileName);
    if (next === 'fail') job.failed = true;
    const musicStatus = job.failed ? -1 : this.isReady(job) ? 2 : 0;
    const reply = json({ statusCode: SongServiceCode.success, musicStatus, musicId: job.musicId });
    return reuse ? { reply } : { reply, kept: file };
  }

  /** "get/?" with "musicId" and the user's "token". */
  private status(request: StandInRequest): StandInReply | Promise<StandInReply> {
    const begun = this.begin('status', request);
    if ('answer' in begun) return begun.answer;
    const { next } = begun;
    if (!this.signedIn(request)) return json({ statusCode: SongServiceCode.needLogin });
    if (next === 'ipAddressError') return json({ statusCode: 500, message: 'Error getting IP address' });
    if (next === 'readyWithoutPath') return json({ musicStatus: 2, nodrumPath: '' });
    const job = this.jobs.get(param(request, 'musicId') ?? '');
    if (!job) return json({ musicStatus: -1, nodrumPath: '' });
    if (next === 'fail') job.failed = true;
    if (job.failed) return json({ musicStatus: -1, nodrumPath: '' });
    job.polls++;
    if (this.isReady(job)) return json({ musicStatus: 2, nodrumPath: this.resultPath(job) });
    return json({ musicStatus: job.polls === 1 ? 0 : 1, nodrumPath: '' });
  }

  /**
   * "nodrum/<musicId>.mp3" with the user's token in the "token" header: a file transfer carries
   * nothing in its address (a query it has is the address's own, as a signed one's).
   */
  private download(request: StandInRequest): StandInReply | Promise<StandInReply> {
    const next = this.next('download');
    const answer = this.common(request, next);
    if (answer) return answer;
    const token = request.headers[resultTokenHeader];
    if (typeof token !== 'string' || this.account.byToken(token) === undefined) {
      return text('sign in first', 403);
    }
    const name = request.path.slice(`${songServicePath}${resultFolder}`.length);
    const job = this.jobs.get(/^([0-9a-f]+)\.mp3$/.exec(name)?.[1] ?? '');
    if (!job || !this.isReady(job)) return text('no such result', 404);
    const length = job.size + drumLessTag().length;
    return {
      status: 200,
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(length) },
      body: next === 'brokenBody' ? brokenOff(job, Math.floor(length / 2)) : result(job),
    };
  }
}

/** The job's drum-less result, read from its file as it is sent. */
async function* result(job: SongJob): AsyncIterable<Uint8Array> {
  for await (const chunk of createReadStream(job.sourcePath)) yield chunk as Uint8Array;
  yield drumLessTag();
}

/** The first `length` bytes of the result, then, once they are on their way, the connection drops. */
async function* brokenOff(job: SongJob, length: number): AsyncIterable<Uint8Array> {
  let sent = 0;
  for await (const chunk of result(job)) {
    const part = chunk.subarray(0, length - sent);
    sent += part.length;
    yield part;
    if (sent >= length) break;
  }
  // Node's own timer, not the global one that tests may fake.
  await sleep(50);
  throw new Error('the connection dropped');
}
