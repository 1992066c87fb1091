// A local stand-in for the maker's cloud API: one loopback HTTP server, state in memory and
// request bodies and uploads in a temporary folder (removed when it stops), that answers the
// requests the app sends in the services' own forms. A request that fails (a client gone
// mid-body, a body that does not parse, a handler that throws) is answered or dropped alone; the
// server and the process it runs in go on. Its three service roots:
//   <url>         the account and advert service
//   <url>v1/vs/   the version service
//   <url>audio/   the song-processing service
// Later services add their routes with `route`; tests add their own the same way.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountService, graphMePath } from './account-service';
import { AdvertService, seedAdverts } from './advert-service';
import {
  corsHeaders,
  type LoggedRequest,
  parseQuery,
  type RouteHandler,
  type StandInReply,
  type StandInRequest,
  text,
} from './http-kit';
import { type ReceivedBody, receiveBody, tooLarge } from './request-body';
import { SongService } from './song-service';
import { PackageShelf, packageBytes, platforms, type VersionEntry, VersionService } from './version-service';

export interface ServiceRoots {
  cloud: string;
  version: string;
  audio: string;
  facebookGraph: string;
}

export interface StandInOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Pace of package downloads; unlimited by default. */
  packageBytesPerSecond?: number;
  /** Seeds one advert of each kind, running from yesterday for a year (none by default). */
  adverts?: boolean;
}

/** The app's product number at the cloud. */
export const appProduct = 17;
export const defaultPackageName = 'velmora-100.apk';
/** A stand-in that runs beside the app all day keeps only the latest requests. */
const keptRequests = 1000;
/** The largest request body taken (a song upload stays well below). */
export const largestBody = 64 * 1024 * 1024;

export class CloudStandIn {
  /** The latest requests without their bodies, in arrival order (a test reads the query form from it). */
  readonly requests: LoggedRequest[] = [];
  readonly versions = new VersionService();
  readonly account = new AccountService();
  /** Request bodies while they are answered, and the uploads the song service keeps. */
  readonly tempFolder = mkdtempSync(join(tmpdir(), 'cloud-stand-in-'));
  /** The song-processing service below "audio/"; it knows the users by the account service's tokens. */
  readonly songs = new SongService(this.account, this.tempFolder);
  readonly packages: PackageShelf;
  /** The adverts, their pictures and the web pages (agreement, privacy policy, site record). */
  readonly adverts: AdvertService;
  private readonly routes = new Map<string, RouteHandler>();
  private readonly prefixRoutes: { method: string; prefix: string; handler: RouteHandler }[] = [];
  private readonly server = createServer((request, response) => {
    this.serve(request, response).catch((error: unknown) => dropRequest(response, error));
  });
  private _url = '';

  constructor(options: StandInOptions = {}) {
    this.packages = new PackageShelf(
      options.packageBytesPerSecond ? { bytesPerSecond: options.packageBytesPerSecond } : {},
    );
    this.route('GET', '/v1/vs/getVersionlist', (request) => this.versions.getVersionList(request));
    this.account.install(
      (method, path, handler) => this.route(method, path, handler),
      (method, prefix, handler) => this.routePrefix(method, prefix, handler),
    );
    this.adverts = new AdvertService((method, path, handler) => this.route(method, path, handler));
    this.songs.install(
      (method, path, handler) => this.route(method, path, handler),
      (method, prefix, handler) => this.routePrefix(method, prefix, handler),
    );
  }

  /** "http://127.0.0.1:<port>/"; empty until it listens. */
  get url(): string {
    return this._url;
  }

  get roots(): ServiceRoots {
    return {
      cloud: this._url,
      version: `${this._url}v1/vs/`,
      audio: `${this._url}audio/`,
      facebookGraph: `${this._url}${graphMePath.slice(1)}?`,
    };
  }

  /** Makes the release the one entry of the app's version list on both platforms. */
  setAppRelease(entry: VersionEntry): void {
    for (const platform of platforms) this.versions.setList(appProduct, platform, [entry]);
  }

  /** Answers the method on the path (without query) with the handler, in place of an earlier one. */
  route(method: string, path: string, handler: RouteHandler): void {
    this.routes.set(`${method} ${path}`, handler);
  }

  /** Answers the method on every path below the prefix (ending in "/") that has no route of its own. */
  routePrefix(method: string, prefix: string, handler: RouteHandler): void {
    this.prefixRoutes.push({ method, prefix, handler });
  }

  async listen(port = 0): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolve());
    });
    const { port: bound } = this.server.address() as AddressInfo;
    this._url = `http://127.0.0.1:${bound}/`;
  }

  async close(): Promise<void> {
    // A test may leave a request hanging on purpose.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    rmSync(this.tempFolder, { recursive: true, force: true });
  }

  private async serve(incoming: IncomingMessage, response: ServerResponse): Promise<void> {
    // A client that went away makes writes fail; that request is dropped, nothing else.
    response.on('error', () => {});
    const target = incoming.url ?? '/';
    const at = target.indexOf('?');
    const path = at < 0 ? target : target.slice(0, at);
    const rawQuery = at < 0 ? '' : target.slice(at + 1);
    const method = incoming.method ?? 'GET';
    if (method === 'OPTIONS') {
      await send(response, preflight(incoming));
      return;
    }
    const logged: LoggedRequest = {
      method,
      path,
      query: parseQuery(rawQuery),
      rawQuery,
      headers: incoming.headers,
    };
    this.requests.push(logged);
    if (this.requests.length > keptRequests) this.requests.shift();
    let body: ReceivedBody | typeof tooLarge;
    try {
      body = await receiveBody(incoming, this.tempFolder, largestBody);
    } catch {
      // The client went away mid-body or sent one that does not parse: nobody waits for an answer.
      response.destroy();
      return;
    }
    if (body === tooLarge) {
      // The rest of the body is left unread: the connection closes after the answer.
      response.shouldKeepAlive = false;
      await send(response, text('request body too large', 413));
      return;
    }
    try {
      await send(response, await this.answer({ ...logged, body }));
    } finally {
      await body.discard();
    }
  }

  private async answer(request: StandInRequest): Promise<StandInReply> {
    const handler =
      this.routes.get(`${request.method} ${request.path}`) ??
      this.prefixRoutes.find(
        (entry) =>
          entry.method === request.method &&
          request.path.startsWith(entry.prefix) &&
          request.path.length > entry.prefix.length,
      )?.handler;
    try {
      if (handler) return await handler(request);
      const packageName = /^\/packages\/([^/]+)$/.exec(request.path)?.[1];
      if (request.method === 'GET' && packageName) return this.packages.download(packageName);
      const known = [...this.routes.keys()].some((key) => key.endsWith(` ${request.path}`));
      return known ? text('method not allowed', 405) : text('not found', 404);
    } catch (error) {
      console.error('cloud stand-in: a handler failed', error);
      return text('internal error', 500);
    }
  }
}

/** A request whose serving failed: closed, answered or not; the server goes on. */
function dropRequest(response: ServerResponse, error: unknown): void {
  console.error('cloud stand-in: a request failed', error);
  response.destroy();
}

function preflight(incoming: IncomingMessage): StandInReply {
  return {
    status: 204,
    headers: {
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': incoming.headers['access-control-request-headers'] ?? 'content-type',
      'Access-Control-Max-Age': '600',
    },
    body: '',
  };
}

async function send(response: ServerResponse, reply: StandInReply): Promise<void> {
  response.writeHead(reply.status, { ...corsHeaders, ...reply.headers });
  const { body } = reply;
  if (typeof body === 'string' || body instanceof Uint8Array) {
    response.end(body);
    return;
  }
  try {
    for await (const chunk of body) {
      if (response.destroyed) return;
      response.write(chunk);
    }
    response.end();
  } catch {
    response.destroy();
  }
}

/** The seed release: version 100, the simulated app's 1.0.0. */
function seedRelease(packageUrl: string): VersionEntry {
  return {
    versionLatest: '100',
    versionLow: '100',
    url: packageUrl,
    noteZh: '修复了一些问题',
    noteEn: 'Fixes a few problems',
  };
}

/**
 * Starts a stand-in on a loopback port with the seed data: the app (product 17) at version 100 on
 * both platforms, its 2 MiB package under "packages/", and with `adverts` one advert of each kind.
 * Tests replace them with `setAppRelease` and `adverts.setAdvert`.
 */
export async function startCloudStandIn(options: StandInOptions = {}): Promise<CloudStandIn> {
  const standIn = new CloudStandIn(options);
  await standIn.listen(options.port ?? 0);
  standIn.packages.put(defaultPackageName, packageBytes(2 * 1024 * 1024));
  standIn.setAppRelease(seedRelease(`${standIn.url}packages/${defaultPackageName}`));
  if (options.adverts) seedAdverts(standIn.adverts, standIn.url);
  return standIn;
}
