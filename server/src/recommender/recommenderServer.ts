// The recommender in a process of its own: it trains on the database's ratings and publishes each
// new model over HTTP, so that several service processes (on this machine, or on others when
// they share a secret) share one training.
// Service processes keep a copy of the model and answer predictions themselves (a round trip per
// prediction would cost every beer list its speed); they learn of a new model, and of users folded
// in since, by asking /updates, which waits until there is something new.
//
//   GET  /model                     the current model (modelWire.ts), its version in X-Model-Version
//   GET  /updates?version=V&seq=S   waits a while for a model other than V or for folds after S
//   POST /ratings-changed[?user=N]  user N's ratings changed: read them and fold them in; train
//
// With a secret, every request carries it as "Authorization: Bearer SECRET"; any other is 401.

import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Db } from '../db/engine';
import { isLoopbackHost } from '../settings';
import { loadTrainingRatings, userRatings } from '../db/trainingRatings';
import { FactorModel } from './FactorModel';
import type { UserRating } from './Model';
import { encodeModel } from './modelWire';
import { RecommenderService, type RecommenderServiceOptions } from './RecommenderService';

/** A user's ratings as they were when the recommender heard of the change. */
export interface PublishedFold {
  readonly seq: number;
  readonly user: number;
  readonly ratings: readonly UserRating[];
}

export interface Updates {
  /** 0 while there is no model yet; a new model's version is higher than any before it. */
  readonly version: number;
  readonly seq: number;
  /** Folds after the asker's `seq`, when the asker has this version. */
  readonly folds: readonly PublishedFold[];
}

export const MODEL_VERSION_HEADER = 'x-model-version';

/** How long /updates holds a question with nothing new; below the client's time-out. */
export const UPDATES_WAIT_MS = 20_000;

export interface RecommenderServerOptions {
  readonly db: Db;
  /** A loopback address, unless a secret is set. */
  readonly host: string;
  /** What every caller must show; null: none, on a loopback address only. */
  readonly secret?: string | null;
  /** 0 asks the system for a free port. */
  readonly port: number;
  readonly training?: Omit<RecommenderServiceOptions, 'loadRatings' | 'onModel'>;
  readonly onError?: (error: unknown) => void;
  /** Called after each new model is published. */
  readonly onModel?: (version: number, ratings: number) => void;
}

export interface RecommenderServer {
  /** "http://host:port" */
  readonly url: string;
  readonly service: RecommenderService;
  close(): Promise<void>;
}

export class RecommenderExposed extends Error {}

/** The header value that carries the secret. */
export function bearer(secret: string): string {
  return `Bearer ${secret}`;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether the request shows the secret, compared in constant time whatever its length. */
export function showsSecret(authorization: string | undefined, secret: string): boolean {
  return timingSafeEqual(digest(authorization ?? ''), digest(bearer(secret)));
}

export async function startRecommenderServer(
  options: RecommenderServerOptions,
): Promise<RecommenderServer> {
  const secret = options.secret ?? null;
  if (secret === null && !isLoopbackHost(options.host)) {
    throw new RecommenderExposed(
      `The recommender listens on ${options.host} only with PINTWISE_RECOMMENDER_SECRET set: without it, anyone who reaches it could read the model and order trainings.`,
    );
  }
  let version = 0;
  let model: Buffer | null = null;
  let seq = 0;
  let folds: PublishedFold[] = [];
  /** The last fold that the training being loaded already sees in the database. */
  let loadingFrom = 0;
  const waiting = new Set<() => void>();
  const wake = () => {
    for (const answer of [...waiting]) answer();
  };

  const service = new RecommenderService({
    ...options.training,
    loadRatings: () => {
      loadingFrom = seq;
      return loadTrainingRatings(options.db);
    },
    onModel: (info) => {
      if (!(info.model instanceof FactorModel)) return;
      // Users folded in before the loading began are in the model's own ratings.
      const from = loadingFrom;
      folds = folds.filter((fold) => fold.seq > from);
      model = encodeModel(info.model.data);
      // Versions run on from the clock, so that a restarted recommender never repeats one that a
      // service process still holds.
      version = Math.max(version + 1, Date.now());
      options.onModel?.(version, info.ratings);
      wake();
    },
    ...(options.onError !== undefined ? { onError: options.onError } : {}),
  });

  const updatesFor = (knownVersion: number, knownSeq: number): Updates | null => {
    if (knownVersion !== version) return { version, seq, folds: [] };
    const after = folds.filter((fold) => fold.seq > knownSeq);
    return after.length > 0 ? { version, seq, folds: after } : null;
  };

  const reply = (response: ServerResponse, status: number, body?: unknown) => {
    response.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    response.end(body === undefined ? undefined : JSON.stringify(body));
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    if (secret !== null && !showsSecret(request.headers.authorization, secret)) {
      request.resume();
      return reply(response, 401);
    }
    const url = new URL(request.url ?? '/', 'http://recommender');
    const number = (name: string) => {
      const text = url.searchParams.get(name) ?? '';
      return /^\d{1,15}$/.test(text) ? Number(text) : null;
    };
    if (request.method === 'GET' && url.pathname === '/model') {
      if (model === null) return reply(response, 503, { problem: 'no model yet' });
      response.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Cache-Control': 'no-store',
        [MODEL_VERSION_HEADER]: String(version),
      });
      return response.end(model);
    }
    if (request.method === 'GET' && url.pathname === '/updates') {
      const knownVersion = number('version');
      const knownSeq = number('seq');
      if (knownVersion === null || knownSeq === null) return reply(response, 400);
      const now = updatesFor(knownVersion, knownSeq);
      if (now !== null) return reply(response, 200, now);
      const answer = () => {
        clearTimeout(timer);
        waiting.delete(answer);
        reply(response, 200, updatesFor(knownVersion, knownSeq) ?? { version, seq, folds: [] });
      };
      const timer = setTimeout(answer, UPDATES_WAIT_MS);
      waiting.add(answer);
      response.once('close', () => {
        clearTimeout(timer);
        waiting.delete(answer);
      });
      return;
    }
    if (request.method === 'POST' && url.pathname === '/ratings-changed') {
      request.resume();
      // Without a user: ratings changed in ways that only a full training follows.
      if (url.searchParams.has('user')) {
        const user = number('user');
        if (user === null) return reply(response, 400);
        const ratings = await userRatings(options.db, user);
        folds.push({ seq: ++seq, user, ratings });
        wake();
      }
      // The fold travels to the service processes; here only a training is due.
      service.ratingsChanged();
      return reply(response, 204);
    }
    return reply(response, 404);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      options.onError?.(error);
      if (!response.headersSent) reply(response, 500);
      else response.destroy();
    });
  });
  server.keepAliveTimeout = UPDATES_WAIT_MS + 10_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  // Not awaited: the first model is published when it is in.
  void service.refresh().catch(() => undefined);

  return {
    url: `http://${host}:${address.port}`,
    service,
    async close() {
      await service.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
  };
}
