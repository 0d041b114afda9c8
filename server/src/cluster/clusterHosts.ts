// The deployment on several hosts, on this one machine: each host is a network namespace on one
// bridge (in a namespace of its own, so that nothing of it touches this machine's own network),
// with addresses in 10.213.77.0/24.
//
//   pwc-db1  10.213.77.11  PostgreSQL 15, the primary; 10.213.77.10 is the database's address
//   pwc-db2  10.213.77.12  PostgreSQL 15, a streaming replica with synchronous commit
//   pwc-rec  10.213.77.20  the recommender (npm run recommender -- serve), with a secret
//   pwc-app1 10.213.77.31  the service, a files folder of its own (and pwc-app2 .32, pwc-app3 .33)
//   pwc-lb   10.213.77.5   HAProxy on port 8080, checking /healthz on every service host
//   pwc-client 10.213.77.2 where the load comes from
//
// What runs is written to the state folder, so that `down` stops exactly that.

import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NET = '10.213.77';
export const DB_ADDRESS = `${NET}.10`;
export const LB_URL = `http://${NET}.5:8080`;
export const CLIENT = 'pwc-client';
export const STATE_DIR = join(tmpdir(), 'pintwise-cluster');
const STATE_FILE = join(STATE_DIR, 'state.json');
const PG_BIN = '/usr/lib/postgresql/15/bin';
const SWITCH = 'pwc-sw';

export interface Host {
  readonly ns: string;
  readonly address: string;
}

export const HOSTS = {
  client: { ns: CLIENT, address: `${NET}.2` },
  lb: { ns: 'pwc-lb', address: `${NET}.5` },
  db1: { ns: 'pwc-db1', address: `${NET}.11` },
  db2: { ns: 'pwc-db2', address: `${NET}.12` },
  rec: { ns: 'pwc-rec', address: `${NET}.20` },
} as const;

export const appHost = (n: number): Host => ({ ns: `pwc-app${n}`, address: `${NET}.${30 + n}` });

export interface ClusterState {
  readonly hosts: number;
  readonly beers: number;
  readonly processes: number;
  /** Cores that each service host has to itself (from core 2 on). */
  readonly cpusPerHost: number;
  readonly secret: string;
  /** Host name to the process id of what runs there (PostgreSQL is found by its data folder). */
  readonly pids: Record<string, number>;
  /** The database host that is the primary now. */
  primary: 'db1' | 'db2';
}

export function run(command: string, args: readonly string[], quiet = false): string {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0 && !quiet) {
    throw new Error(`${command} ${args.join(' ')}: ${result.stderr || result.stdout}`);
  }
  return result.stdout ?? '';
}

const ip = (...args: string[]) => run('ip', args);

/** The command as the postgres user, in the host's namespace. */
function asPostgres(host: Host, command: string, quiet = false): string {
  return run(
    'ip',
    ['netns', 'exec', host.ns, 'su', 'postgres', '-s', '/bin/sh', '-c', command],
    quiet,
  );
}

export function readState(): ClusterState | null {
  return existsSync(STATE_FILE)
    ? (JSON.parse(readFileSync(STATE_FILE, 'utf8')) as ClusterState)
    : null;
}

export function writeState(state: ClusterState): void {
  writeFileSync(STATE_FILE, JSON.stringify(state, null, 2));
}

function allHosts(count: number): Host[] {
  return [...Object.values(HOSTS), ...Array.from({ length: count }, (_, n) => appHost(n + 1))];
}

/** The namespaces, the bridge and each host's link to it. */
export function makeNetwork(count: number): void {
  ip('netns', 'add', SWITCH);
  ip('-n', SWITCH, 'link', 'add', 'br0', 'type', 'bridge');
  ip('-n', SWITCH, 'link', 'set', 'br0', 'up');
  for (const host of allHosts(count)) {
    const name = host.ns.replace(/^pwc-/, '');
    ip('netns', 'add', host.ns);
    ip('link', 'add', `pwc-${name}-s`, 'type', 'veth', 'peer', 'name', `pwc-${name}-h`);
    ip('link', 'set', `pwc-${name}-s`, 'netns', SWITCH);
    ip('link', 'set', `pwc-${name}-h`, 'netns', host.ns);
    ip('-n', SWITCH, 'link', 'set', `pwc-${name}-s`, 'master', 'br0', 'up');
    ip('-n', host.ns, 'link', 'set', `pwc-${name}-h`, 'name', 'eth0');
    ip('-n', host.ns, 'addr', 'add', `${host.address}/24`, 'dev', 'eth0');
    ip('-n', host.ns, 'link', 'set', 'eth0', 'up');
    ip('-n', host.ns, 'link', 'set', 'lo', 'up');
  }
}

/** Every namespace of ours, whatever state the folder is in. */
function ourNamespaces(): string[] {
  return run('ip', ['netns', 'list'], true)
    .split('\n')
    .map((line) => line.split(' ')[0] ?? '')
    .filter((name) => name.startsWith('pwc-'));
}

/** Starts a program in the host's namespace, detached, its output in the host's log. */
export function startIn(
  host: Host,
  name: string,
  command: string,
  args: readonly string[],
  env: Record<string, string> = {},
): number {
  const dir = join(STATE_DIR, name);
  mkdirSync(dir, { recursive: true });
  const log = openSync(join(dir, 'output.log'), 'a');
  const child = spawn('ip', ['netns', 'exec', host.ns, command, ...args], {
    detached: true,
    stdio: ['ignore', log, log],
    env: { ...process.env, ...env },
  });
  child.unref();
  return child.pid as number;
}

const dataDir = (name: 'db1' | 'db2') => join(STATE_DIR, name, 'data');

function startPostgres(name: 'db1' | 'db2'): void {
  asPostgres(
    HOSTS[name],
    `${PG_BIN}/pg_ctl -D ${dataDir(name)} -l ${join(STATE_DIR, name, 'postgres.log')} -w start`,
  );
}

export function psql(host: Host, statement: string): string {
  return asPostgres(
    host,
    `${PG_BIN}/psql -X -A -t -h ${host.address} -U postgres -d postgres -c "${statement}"`,
  ).trim();
}

/** The primary, and a replica that streams from it; commits wait until the replica has them. */
function startDatabases(): void {
  for (const name of ['db1', 'db2'] as const) {
    mkdirSync(join(STATE_DIR, name), { recursive: true });
    run('chown', ['postgres', join(STATE_DIR, name)]);
  }
  asPostgres(
    HOSTS.db1,
    `${PG_BIN}/initdb -D ${dataDir('db1')} -A trust -U postgres -E UTF8 --locale=C.UTF-8 >/dev/null`,
  );
  const conf = [
    "listen_addresses = '*'",
    `unix_socket_directories = '${join(STATE_DIR, 'db1')}'`,
    'max_connections = 300',
    'wal_level = replica',
    'max_wal_senders = 5',
    "synchronous_standby_names = 'replica'",
    'synchronous_commit = on',
    'wal_keep_size = 256MB',
  ];
  writeFileSync(join(dataDir('db1'), 'postgresql.conf'), `${conf.join('\n')}\n`, { flag: 'a' });
  // Only the cluster's own hosts reach it, inside their namespaces.
  writeFileSync(
    join(dataDir('db1'), 'pg_hba.conf'),
    `host all all ${NET}.0/24 trust\nhost replication all ${NET}.0/24 trust\n`,
    { flag: 'a' },
  );
  startPostgres('db1');
  asPostgres(
    HOSTS.db2,
    `${PG_BIN}/pg_basebackup -h ${HOSTS.db1.address} -U postgres -D ${dataDir('db2')} -X stream -R`,
  );
  // The replica answers to its own name; once promoted, it has no replica to wait for.
  writeFileSync(
    join(dataDir('db2'), 'postgresql.auto.conf'),
    `primary_conninfo = 'host=${HOSTS.db1.address} user=postgres application_name=replica'\n` +
      `unix_socket_directories = '${join(STATE_DIR, 'db2')}'\nsynchronous_standby_names = ''\n`,
    { flag: 'a' },
  );
  run('chown', ['postgres', join(dataDir('db2'), 'postgresql.auto.conf')]);
  startPostgres('db2');
  const deadline = Date.now() + 30_000;
  while (
    psql(
      HOSTS.db1,
      "SELECT sync_state FROM pg_stat_replication WHERE application_name = 'replica'",
    ) !== 'sync'
  ) {
    if (Date.now() > deadline) throw new Error('the replica did not catch up in 30 s');
    spawnSync('sleep', ['0.2']);
  }
  psql(
    HOSTS.db1,
    "CREATE DATABASE pintwise TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C.UTF-8'",
  );
  ip('-n', HOSTS.db1.ns, 'addr', 'add', `${DB_ADDRESS}/24`, 'dev', 'eth0');
}

/**
 * The manual promotion of the README: the old primary is stopped (here: already), the replica
 * promoted, and the database's address moved to it; the hosts forget where the address was, as a
 * gratuitous ARP would tell them.
 */
export function promoteReplica(state: ClusterState, count: number): void {
  run('ip', ['-n', HOSTS.db1.ns, 'addr', 'del', `${DB_ADDRESS}/24`, 'dev', 'eth0'], true);
  asPostgres(HOSTS.db2, `${PG_BIN}/pg_ctl -D ${dataDir('db2')} -w promote`);
  ip('-n', HOSTS.db2.ns, 'addr', 'add', `${DB_ADDRESS}/24`, 'dev', 'eth0');
  for (const host of allHosts(count)) run('ip', ['-n', host.ns, 'neigh', 'flush', 'all'], true);
  state.primary = 'db2';
  writeState(state);
}

export function stopPrimaryAtOnce(): void {
  asPostgres(HOSTS.db1, `${PG_BIN}/pg_ctl -D ${dataDir('db1')} -m immediate stop`);
}

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const RECOMMENDER = fileURLToPath(new URL('../recommender/recommenderCommand.ts', import.meta.url));
const DATABASE_URL = `postgres://postgres@${DB_ADDRESS}:5432/pintwise`;

function serviceEnv(state: Pick<ClusterState, 'secret'>, host: Host, name: string) {
  return {
    PINTWISE_DB: DATABASE_URL,
    PINTWISE_HOST: host.address,
    PINTWISE_PORT: '8080',
    PINTWISE_FILES: join(STATE_DIR, name, 'files'),
    PINTWISE_WEB_ROOT: join(STATE_DIR, name, 'no-web-app'),
    PINTWISE_PUBLIC_URL: LB_URL,
    PINTWISE_RECOMMENDER_URL: `http://${HOSTS.rec.address}:8079`,
    PINTWISE_RECOMMENDER_SECRET: state.secret,
    PINTWISE_DRAIN_SECONDS: '2',
    PINTWISE_LOG_LEVEL: 'warn',
    // The load comes from one client address.
    PINTWISE_SIGN_UPS_PER_HOUR: '1000000',
  };
}

/** The cores that no service host has: for HAProxy and the clients. */
export function otherCores(state: Pick<ClusterState, 'hosts' | 'cpusPerHost'>): string {
  const last = cpus().length - 1;
  const free = 2 + state.hosts * state.cpusPerHost;
  return free <= last ? `0-1,${free}-${last}` : `0-${last}`;
}

/** Starts service host `n`; resolves once it answers its health check. */
export async function startServiceHost(state: ClusterState, n: number): Promise<void> {
  const host = appHost(n);
  const name = `app${n}`;
  const args = [...process.execArgv, MAIN, 'serve', '--beers', String(state.beers)];
  if (state.processes > 1) args.push('--processes', String(state.processes));
  // A host is a machine of its own: its cores are its own, not shared with the other hosts, the
  // load balancer or the clients that load it.
  const first = 2 + (n - 1) * state.cpusPerHost;
  const cores = `${first}-${first + state.cpusPerHost - 1}`;
  state.pids[name] = startIn(
    host,
    name,
    'taskset',
    ['-c', cores, process.execPath, ...args],
    serviceEnv(state, host, name),
  );
  writeState(state);
  await healthy(`http://${host.address}:8080/healthz`, 600_000);
}

export async function healthy(url: string, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.status === 200) return;
    } catch {
      // Not yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer in ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

function haproxyConfig(count: number): string {
  const servers = Array.from({ length: count }, (_, n) => {
    const host = appHost(n + 1);
    return `  server app${n + 1} ${host.address}:8080 check`;
  });
  return `global
  maxconn 8000
  nbthread 8
  stats socket ${join(STATE_DIR, 'haproxy.sock')} mode 600 level admin

defaults
  mode http
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  timeout http-keep-alive 30s
  # A request that could not reach a host, or whose connection closed before any answer, goes to
  # another; one that a host answered is never sent twice.
  retries 3
  option redispatch 1
  retry-on conn-failure empty-response

frontend pintwise
  bind ${HOSTS.lb.address}:8080
  default_backend service

backend service
  balance roundrobin
  option httpchk GET /healthz
  http-check expect status 200
  default-server inter 500ms fall 2 rise 2
${servers.join('\n')}
`;
}

/** Runs a command of HAProxy's runtime API ("set server service/app2 state maint"). */
export async function haproxyCommand(command: string): Promise<string> {
  const { connect } = await import('node:net');
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(join(STATE_DIR, 'haproxy.sock'), () => socket.end(`${command}\n`));
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.once('end', () => resolve(answer));
    socket.once('error', reject);
  });
}

/** What `up` does in this machine's own namespace: the hosts' network. */
export function upNetwork(options: {
  hosts: number;
  beers: number;
  processes: number;
  cpusPerHost: number;
}): void {
  if (readState() !== null || ourNamespaces().length > 0) {
    throw new Error('A cluster is up already: "npm run cluster -- down" removes it.');
  }
  mkdirSync(STATE_DIR, { recursive: true });
  writeState({
    ...options,
    secret: randomBytes(24).toString('hex'),
    pids: {},
    primary: 'db1',
  });
  makeNetwork(options.hosts);
}

/** What `up` does from the client host, which reaches the others: every program. */
export async function upHosts(): Promise<void> {
  const state = readState();
  if (state === null) throw new Error('No cluster network: run "npm run cluster -- up".');
  startDatabases();
  console.log('PostgreSQL 15: the primary on pwc-db1, its synchronous replica on pwc-db2.');
  // The first host creates and seeds the database; the recommender reads it after.
  await startServiceHost(state, 1);
  state.pids.rec = startIn(
    HOSTS.rec,
    'rec',
    process.execPath,
    [...process.execArgv, RECOMMENDER, 'serve'],
    serviceEnv(state, HOSTS.rec, 'rec'),
  );
  writeState(state);
  await Promise.all(
    Array.from({ length: state.hosts - 1 }, (_, n) => startServiceHost(state, n + 2)),
  );
  writeFileSync(join(STATE_DIR, 'haproxy.cfg'), haproxyConfig(state.hosts));
  state.pids.lb = startIn(HOSTS.lb, 'lb', 'taskset', [
    '-c',
    otherCores(state),
    'haproxy',
    '-db',
    '-f',
    join(STATE_DIR, 'haproxy.cfg'),
  ]);
  writeState(state);
  await healthy(`${LB_URL}/healthz`, 30_000);
  console.log(
    `The recommender on pwc-rec; ${state.hosts} service hosts (pwc-app1..${state.hosts}).`,
  );
  console.log(`HAProxy at ${LB_URL}, reached from ${CLIENT}.`);
}

/** Where `down` leaves the hosts' logs when asked to keep them (a failed start). */
export const KEPT_LOGS = join(tmpdir(), 'pintwise-cluster-logs');

/** Stops everything the cluster started and removes its namespaces and folder. */
export function down(keepLogs = false): void {
  const state = readState();
  const pids = Object.values(state?.pids ?? {});
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // Gone already.
    }
  }
  const deadline = Date.now() + 15_000;
  while (
    Date.now() < deadline &&
    pids.some((pid) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    })
  ) {
    spawnSync('sleep', ['0.2']);
  }
  for (const name of ['db1', 'db2'] as const) {
    if (existsSync(join(dataDir(name), 'postmaster.pid'))) {
      run(
        'su',
        [
          'postgres',
          '-s',
          '/bin/sh',
          '-c',
          `${PG_BIN}/pg_ctl -D ${dataDir(name)} -m immediate stop`,
        ],
        true,
      );
    }
  }
  // Whatever still runs in a namespace of ours was started by the cluster.
  for (const ns of ourNamespaces()) {
    for (const pid of run('ip', ['netns', 'pids', ns], true).split(/\s+/).filter(Boolean)) {
      try {
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    run('ip', ['netns', 'del', ns], true);
  }
  if (keepLogs && existsSync(STATE_DIR)) {
    rmSync(KEPT_LOGS, { recursive: true, force: true });
    run(
      'sh',
      [
        '-c',
        `cd ${STATE_DIR} && find . -name '*.log' | cpio -pdm ${KEPT_LOGS} 2>/dev/null || cp -r ${STATE_DIR} ${KEPT_LOGS}`,
      ],
      true,
    );
  }
  rmSync(STATE_DIR, { recursive: true, force: true });
}
