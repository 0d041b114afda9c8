// The service's settings, read once from the environment at start-up.

import { dirname, join, resolve } from 'node:path';
import { REFERENCE_APP_KEY } from '../../protocol/referenceService';
import { isPostgresUrl } from './db/openPostgres';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Settings {
  readonly host: string;
  /** 0 asks the system for a free port. */
  readonly port: number;
  /** The SQLite file; with `databaseUrl` set, only where the other files go by default. */
  readonly databasePath: string;
  /** A PostgreSQL database (`postgres://user@host:port/db`) in place of the SQLite file. */
  readonly databaseUrl: string | null;
  readonly appKey: string;
  /** Folder served under /sites/default/files/. */
  readonly filesDir: string;
  /** The exported web app, served at / when the folder exists. */
  readonly webRoot: string;
  /** Where the seeded places lie. */
  readonly centre: Coordinates;
  readonly logLevel: LogLevel;
  /**
   * A file that takes the whole log, leaving the terminal only warnings and errors; null: the
   * whole log goes to standard output.
   */
  readonly logFile: string | null;
  /**
   * The origin that links in replies name (for example a beer's public page), when the service
   * is reached through another address than its own (a proxy); null takes each request's own.
   */
  readonly publicUrl: string | null;
  /**
   * The recommender process ("http://127.0.0.1:PORT", or another machine's address with a
   * secret) that service processes take their model from; null: the service trains its own.
   */
  readonly recommenderUrl: string | null;
  /**
   * What the recommender process and the service processes show each other; null: none, and
   * the recommender is then reached on this machine only.
   */
  readonly recommenderSecret: string | null;
  /** A session that goes unused for this many days ends. */
  readonly sessionDays: number;
  /** Accounts that may be created from one client address in an hour. */
  readonly signUpsPerHour: number;
  /**
   * The origins of web apps served from elsewhere than the service, whose pages may call it
   * (CORS); the service's own origin may always.
   */
  readonly appOrigins: readonly string[];
  /**
   * Seconds that a stopping process's health check says "stopping" before it refuses connections,
   * so that a load balancer that checks more often than that has sent new requests elsewhere.
   */
  readonly drainSeconds: number;
}

export type SettingsResult =
  | { readonly ok: true; readonly settings: Settings }
  | { readonly ok: false; readonly problems: readonly string[] };

/** A city centre (Seattle); the seeded places spread around it. */
export const DEFAULT_CENTRE: Coordinates = { latitude: 47.6062, longitude: -122.3321 };

/** How long a session may go unused before it ends. */
export const DEFAULT_SESSION_DAYS = 90;
/** New accounts from one client address in an hour: a household or an office, not a script. */
export const DEFAULT_SIGN_UPS_PER_HOUR = 10;

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

export function parsePort(text: string): number | null {
  if (!/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port <= 65535 ? port : null;
}

/** "lat,lon" in degrees, for example "47.6,-122.3". */
export function parseCentre(text: string): Coordinates | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lat, lon] = parts.map((part) => part.trim());
  const number = /^[-+]?\d+(\.\d+)?$/;
  if (lat === undefined || lon === undefined || !number.test(lat) || !number.test(lon)) return null;
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** "https://host[:port]", with nothing after the origin but an optional "/"; else null. */
export function parsePublicUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  if (!bare || url.username !== '' || url.password !== '') return null;
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/** A whole number from `least` to `most`, written in decimal digits; else null. */
export function parseCount(text: string, least: number, most: number): number | null {
  if (!/^\d{1,9}$/.test(text)) return null;
  const count = Number(text);
  return count >= least && count <= most ? count : null;
}

/**
 * The origin that the service names in what it sends away (mail): the public address when one is
 * set, else the address it was told to listen on; never anything a request says.
 */
export function configuredOrigin(settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>): string {
  if (settings.publicUrl !== null) return settings.publicUrl;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${settings.port}`;
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * "http://127.0.0.1:PORT" (or localhost, or [::1]) with an explicit port; else null. Without a
 * secret the recommender answers anyone who reaches it, so it is reached on this machine only;
 * with one, any host.
 */
export function parseRecommenderUrl(text: string, withSecret = false): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  if (!bare || url.username !== '' || url.password !== '' || url.protocol !== 'http:') return null;
  if (url.port === '') return null;
  return withSecret || isLoopbackHost(url.hostname) ? url.origin : null;
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host === '::1';
}

/** Long enough not to be guessed, short enough to be bounded; no blanks. */
export function parseSecret(text: string): string | null {
  return /^[\x21-\x7e]{16,256}$/.test(text) ? text : null;
}

/** Expo's development server (`npm run web`), as it opens in the browser. */
export const DEVELOPMENT_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
];

/** Reads the settings; relative paths are taken from `cwd`. */
export function loadSettings(
  env: Readonly<Record<string, string | undefined>>,
  cwd: string,
): SettingsResult {
  const problems: string[] = [];

  const portText = nonEmpty(env.PINTWISE_PORT);
  const port = portText === undefined ? 8080 : parsePort(portText);
  if (port === null) problems.push(`PINTWISE_PORT must be a port number, not "${portText}".`);

  const centreText = nonEmpty(env.PINTWISE_CENTRE);
  const centre = centreText === undefined ? DEFAULT_CENTRE : parseCentre(centreText);
  if (centre === null) {
    problems.push(`PINTWISE_CENTRE must be "latitude,longitude" in degrees, not "${centreText}".`);
  }

  const levelText = nonEmpty(env.PINTWISE_LOG_LEVEL) ?? 'info';
  const logLevel = LOG_LEVELS.find((level) => level === levelText);
  if (logLevel === undefined) {
    problems.push(`PINTWISE_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);
  }

  const publicUrlText = nonEmpty(env.PINTWISE_PUBLIC_URL);
  const publicUrl = publicUrlText === undefined ? null : parsePublicUrl(publicUrlText);
  if (publicUrlText !== undefined && publicUrl === null) {
    problems.push(
      `PINTWISE_PUBLIC_URL must be an http or https origin such as "https://pintwise.example", not "${publicUrlText}".`,
    );
  }

  const secretText = nonEmpty(env.PINTWISE_RECOMMENDER_SECRET);
  const recommenderSecret = secretText === undefined ? null : parseSecret(secretText);
  if (secretText !== undefined && recommenderSecret === null) {
    // The secret itself is never repeated.
    problems.push(
      'PINTWISE_RECOMMENDER_SECRET must be 16 to 256 characters without blanks or control characters.',
    );
  }

  const recommenderText = nonEmpty(env.PINTWISE_RECOMMENDER_URL);
  const recommenderUrl =
    recommenderText === undefined
      ? null
      : parseRecommenderUrl(recommenderText, recommenderSecret !== null);
  if (recommenderText !== undefined && recommenderUrl === null) {
    problems.push(
      `PINTWISE_RECOMMENDER_URL must be an http address with a port such as "http://127.0.0.1:8079", on a loopback address unless PINTWISE_RECOMMENDER_SECRET is set, not "${recommenderText}".`,
    );
  }

  const sessionDaysText = nonEmpty(env.PINTWISE_SESSION_DAYS);
  const sessionDays =
    sessionDaysText === undefined ? DEFAULT_SESSION_DAYS : parseCount(sessionDaysText, 1, 36500);
  if (sessionDays === null) {
    problems.push(
      `PINTWISE_SESSION_DAYS must be a number of days from 1, not "${sessionDaysText}".`,
    );
  }

  const signUpsText = nonEmpty(env.PINTWISE_SIGN_UPS_PER_HOUR);
  const signUpsPerHour =
    signUpsText === undefined ? DEFAULT_SIGN_UPS_PER_HOUR : parseCount(signUpsText, 1, 1_000_000);
  if (signUpsPerHour === null) {
    problems.push(`PINTWISE_SIGN_UPS_PER_HOUR must be a number from 1, not "${signUpsText}".`);
  }

  const drainText = nonEmpty(env.PINTWISE_DRAIN_SECONDS);
  const drainSeconds = drainText === undefined ? 0 : parseCount(drainText, 0, 60);
  if (drainSeconds === null) {
    problems.push(
      `PINTWISE_DRAIN_SECONDS must be a number of seconds from 0 to 60, not "${drainText}".`,
    );
  }

  const originsText = nonEmpty(env.PINTWISE_APP_ORIGINS);
  const appOrigins: string[] = [];
  for (const text of originsText?.split(',').map((part) => part.trim()) ?? DEVELOPMENT_ORIGINS) {
    const origin = parsePublicUrl(text);
    if (origin !== null) appOrigins.push(origin);
    else {
      problems.push(
        `PINTWISE_APP_ORIGINS must list http or https origins such as "https://app.pintwise.example", separated by commas, not "${text}".`,
      );
    }
  }

  const appKey = nonEmpty(env.PINTWISE_APP_KEY) ?? REFERENCE_APP_KEY;
  const databaseText = nonEmpty(env.PINTWISE_DB);
  const databaseUrl =
    databaseText !== undefined && isPostgresUrl(databaseText) ? databaseText : null;
  const defaultPath = join('data', 'pintwise.db');
  const databasePath = resolve(
    cwd,
    databaseUrl === null ? (databaseText ?? defaultPath) : defaultPath,
  );
  const filesDir = resolve(
    cwd,
    nonEmpty(env.PINTWISE_FILES) ?? join(dirname(databasePath), 'files'),
  );
  const webRoot = resolve(cwd, nonEmpty(env.PINTWISE_WEB_ROOT) ?? 'dist');
  const logFileText = nonEmpty(env.PINTWISE_LOG_FILE);
  const logFile = logFileText === undefined ? null : resolve(cwd, logFileText);

  if (
    problems.length > 0 ||
    port === null ||
    centre === null ||
    logLevel === undefined ||
    sessionDays === null ||
    signUpsPerHour === null ||
    drainSeconds === null
  ) {
    return { ok: false, problems };
  }
  return {
    ok: true,
    settings: {
      host: nonEmpty(env.PINTWISE_HOST) ?? '127.0.0.1',
      port,
      databasePath,
      databaseUrl,
      appKey,
      filesDir,
      webRoot,
      centre,
      logLevel,
      logFile,
      publicUrl,
      recommenderUrl,
      recommenderSecret,
      sessionDays,
      signUpsPerHour,
      appOrigins,
      drainSeconds,
    },
  };
}
