// Service handlers by name. A handler gets the request's facts and returns a plain reply; the frame
// checks the key, finds the user, reads the parameters and escapes the reply's texts.

import type { Kysely } from 'kysely';
import {
  SERVICES,
  type ServiceName,
  type ServiceParams,
  type ServiceReply,
} from '../../../protocol/serviceTypes';
import type { ServiceCaches } from '../cache/serviceCaches';
import type { Database } from '../db/schema';
import type { User } from '../db/users';
import type { RecommenderService } from '../recommender/RecommenderService';
import type { Settings } from '../settings';

/** A call's own parameters as the text that came, "" for one that did not come. */
export type ServiceParamText<S extends ServiceName> = {
  readonly [K in keyof ServiceParams<S>]: string;
};

export interface UploadedFile {
  /** As the client named it: text to show at most, never part of a path. */
  readonly fileName: string;
  readonly mimeType: string;
  readonly data: Buffer;
}

/** What services ask of the app's recommender. */
export type ServiceRecommender = Pick<
  RecommenderService,
  'predict' | 'predictor' | 'predictList' | 'similar' | 'ratingsChanged'
>;

export interface ServiceContext<S extends ServiceName> {
  readonly db: Kysely<Database>;
  /** Null for an anonymous caller: no token, or one that names no session. */
  readonly user: User | null;
  /** The hash of the caller's session token; null for an anonymous caller. */
  readonly tokenHash: string | null;
  readonly params: ServiceParamText<S>;
  readonly settings: Settings;
  readonly now: Date;
  /** For limits per client, such as failed sign-ins. */
  readonly clientAddress: string;
  /** The picture of an upload; null for every other service. */
  readonly upload: UploadedFile | null;
  /** "http(s)://host[:port]" that links in replies start with. */
  readonly origin: string;
  readonly recommender: ServiceRecommender;
  readonly caches: ServiceCaches;
}

const FAILURE = Symbol('service failure');

/** A request that gets no reply object but an HTTP status (the app shows its connection error). */
export interface ServiceFailure {
  readonly [FAILURE]: 400 | 403 | 404 | 413 | 429;
}

export function serviceFailure(status: ServiceFailure[typeof FAILURE]): ServiceFailure {
  return { [FAILURE]: status };
}

export function failureStatus(outcome: unknown): ServiceFailure[typeof FAILURE] | null {
  if (outcome === null || typeof outcome !== 'object' || !(FAILURE in outcome)) return null;
  return (outcome as ServiceFailure)[FAILURE];
}

const READY = Symbol('ready reply');

/**
 * A reply of `S` already written as JSON, with its texts escaped: made by the builders beside the
 * services that answer most often, whose tests hold their text equal to the escaped reply object.
 */
export interface ReadyReply<S extends ServiceName> {
  /** UTF-8 bytes for a reply kept to be sent again. */
  readonly [READY]: string | Buffer;
  readonly service?: S;
}

export function readyReply<S extends ServiceName>(json: string | Buffer): ReadyReply<S> {
  return { [READY]: json };
}

export function readyJson(outcome: unknown): string | Buffer | null {
  if (outcome === null || typeof outcome !== 'object' || !(READY in outcome)) return null;
  return (outcome as ReadyReply<ServiceName>)[READY];
}

export type ServiceHandler<S extends ServiceName> = (
  context: ServiceContext<S>,
) => Promise<ServiceReply<S> | ReadyReply<S> | ServiceFailure>;

export interface RegisteredService {
  readonly name: ServiceName;
  readonly upload: boolean;
  /** Parameter names in the order the app sends them. */
  readonly paramNames: readonly string[];
  readonly handle: (context: ServiceContext<ServiceName>) => Promise<unknown>;
}

export interface ServiceRegistry {
  register<S extends ServiceName>(name: S, handler: ServiceHandler<S>): void;
  /** The service of a request's `Service` value, if it has a handler. */
  lookup(name: string): RegisteredService | undefined;
}

export function createRegistry(): ServiceRegistry {
  const services = new Map<string, RegisteredService>();
  return {
    register(name, handler) {
      if (services.has(name)) throw new Error(`Service ${name} is registered twice.`);
      const definition = SERVICES[name];
      services.set(name, {
        name,
        upload: 'upload' in definition && definition.upload === true,
        paramNames: definition.params.map(([paramName]) => paramName),
        // The frame builds the context from this service's own definition, so its params match S.
        handle: handler as unknown as RegisteredService['handle'],
      });
    },
    lookup(name) {
      return services.get(name);
    },
  };
}
