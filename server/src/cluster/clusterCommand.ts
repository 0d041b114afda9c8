// `npm run cluster -- up [--hosts 2] [--beers 20000] [--processes 1] | load [--users 200]
// [--seconds 60] [--no-local] | down` (scripts/cluster.mjs): the deployment of clusterHosts.ts,
// the budgets under load through HAProxy, and its removal. Runs as root (namespaces).
//
// `load` runs the load bench (loadBench.ts) against HAProxy, once as it is; compares the search
// throughput of one host and of two; then runs the bench once each with a service host killed
// with SIGKILL, a host stopped with SIGTERM and the database's primary stopped and the replica
// promoted halfway through. Beside them it prints the bench's figures on one machine (two service
// processes on loopback, SQLite), unless --no-local.

import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serviceUnescape } from '../../../protocol/escaping';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import { option, round2, textOption } from '../bench/benchProcess';
import { passwordDigest } from '../security/passwords';
import {
  CLIENT,
  down,
  KEPT_LOGS,
  otherCores,
  haproxyCommand,
  LB_URL,
  promoteReplica,
  readState,
  STATE_DIR,
  startServiceHost,
  stopPrimaryAtOnce,
  upHosts,
  upNetwork,
  type ClusterState,
} from './clusterHosts';

/**
 * The path of this file, so that inClient can start the same command a second time inside the
 * client's namespace.
 */
const SELF = fileURLToPath(import.meta.url);
const LOAD_BENCH = fileURLToPath(new URL('../bench/loadBench.ts', import.meta.url));
/**
 * Read when the module loads, in the outer process and again in the one inClient starts, which is
 * why inClient passes the options on.
 */
const users = Math.round(option('users', 200));
const seconds = option('seconds', 60);
const onlyText = textOption('only');
/** The runs asked for (--only steady,kill,term,throughput,failover), all by default. */
const runs = (name: string) => onlyText === null || onlyText.split(',').includes(name);

/** Runs this file's command again inside the client host, which reaches the others. */
function inClient(command: string): number {
  // With 8 cores and two service hosts of 2 cores each, the hosts hold cores 2 to 5 and the
  // command is pinned to "0-1,6-7". Without a state file there is nothing to keep clear of, so
  // taskset is left out and the inner command reports the missing cluster itself.
  const state = readState();
  // The clients keep off the service hosts' cores, as they would on machines of their own.
  const cores = state === null ? [] : ['taskset', '-c', otherCores(state)];
  // The child inherits this process's environment, so the caller sets PINTWISE_CLUSTER_CLIENT
  // first. The flags in execArgv are repeated so that node runs the file the same way, and
  // slice(3) drops node, the script and the old command but keeps the options.
  const result = spawnSync(
    'ip',
    [
      'netns',
      'exec',
      CLIENT,
      ...cores,
      process.execPath,
      ...process.execArgv,
      SELF,
      command,
      ...process.argv.slice(3),
    ],
    { stdio: 'inherit' },
  );
  // The status is null when the child was ended by a signal or could not be started; both count as
  // a failure.
  return result.status ?? 1;
}

/**
 * One JSON line of the bench, or one budget's result. Values stay unknown because different lines
 * carry different keys.
 */
type Figures = Record<string, unknown>;

/**
 * The load bench against `url` (or its own service on loopback with `local`); `event` is done at
 * `--seconds / 2` into the run. Resolves with the bench's JSON lines.
 */
function loadBench(url: string | null, event: (() => void) | null, extra: string[] = []) {
  // Without a url the bench gets two processes and no address. The event's second is passed too,
  // so that the bench splits its calls at the moment at which the timer below fires.
  const args = [
    ...process.execArgv,
    LOAD_BENCH,
    '--users',
    String(users),
    '--seconds',
    String(seconds),
    ...(url === null ? ['--processes', '2', '--no-compare'] : ['--url', url]),
    ...(event === null ? [] : ['--event-at', String(seconds / 2)]),
    ...extra,
  ];
  return new Promise<Figures[]>((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    const lines: Figures[] = [];
    let rest = '';
    child.stdout.on('data', (chunk: Buffer) => {
      rest += chunk.toString('utf8');
      const parts = rest.split('\n');
      // A chunk may end in the middle of a line, so the last piece waits for the next chunk:
      // '{"a":1}\n{"b"' yields one whole line and leaves '{"b"' in rest.
      rest = parts.pop() ?? '';
      for (const line of parts) {
        if (!line.startsWith('{')) {
          if (line.trim() !== '') console.log(`  ${line}`);
          continue;
        }
        const figures = JSON.parse(line) as Figures;
        // loadStartsAt is a time in epoch milliseconds. For a 60 s run the event is due 30,000 ms
        // after it, and subtracting Date.now() takes off what has already passed since. This line
        // only sets the timer and is not among the results when there is an event.
        if (typeof figures.loadStartsAt === 'number' && event !== null) {
          setTimeout(event, figures.loadStartsAt + (seconds / 2) * 1000 - Date.now());
        } else lines.push(figures);
      }
    });
    child.once('exit', (code) =>
      code === 0 ? resolve(lines) : reject(new Error(`the load bench stopped (exit code ${code})`)),
    );
  });
}

/**
 * The bench's lines are told apart by their keys, not by their order. An absent line gives an
 * empty object, whose undefined figures fail the "=== 0" tests, so missing results never count as
 * a met budget.
 */
const overall = (lines: Figures[]) =>
  lines.find((line) => 'users' in line && 'errors' in line) ?? {};
const acknowledged = (lines: Figures[]) => lines.find((line) => 'lostRatings' in line) ?? {};
const eventLine = (lines: Figures[]) => lines.find((line) => 'eventAtSecond' in line) ?? {};

/**
 * The id is that of the spawned "ip netns exec", which replaces itself with taskset and that with
 * node, so a signal sent to it reaches the service process itself.
 */
const pidOf = (state: ClusterState, name: string) => state.pids[name] as number;

/**
 * startServiceHost stores the new process id in the same state object, so a later run that calls
 * pidOf signals the restarted host and not the dead one.
 */
async function restartHost(state: ClusterState, n: number): Promise<void> {
  await startServiceHost(state, n);
  // HAProxy takes it back after two good checks.
  await new Promise((resolve) => setTimeout(resolve, 1500));
}

/** Searches per second through HAProxy from many connections. */
async function searchThroughput(): Promise<{ one: Figures; two: Figures; ratio: number }> {
  const anonymous = (service: string, token: string) =>
    `${LB_URL}/json/?Service=${service}&AppKey=${REFERENCE_APP_KEY}&UserToken=${token}`;
  const top = (await (
    await fetch(`${anonymous('Top100Beers', '')}&Page=1&DisplayCount=100`)
  ).json()) as { Beers?: { BeerName: string }[] };
  // Takes words of three or more letters or digits from the beer names, each once: "Pale Ale 12"
  // gives "pale" and "ale". Searches made from them therefore match beers that exist.
  const words = [
    ...new Set(
      (top.Beers ?? []).flatMap(
        (beer) =>
          serviceUnescape(beer.BeerName)
            .toLowerCase()
            .match(/[\p{L}\p{N}]{3,}/gu) ?? [],
      ),
    ),
  ];
  // Whole words, their first three letters ("stout" also gives "sto") and a few short fixed terms,
  // so that broad and narrow searches are mixed.
  const searches = [...words, ...words.map((word) => word.slice(0, 3)), 'st', 'ale', 'ip'];
  // The time in base 36 makes the user names differ from those of earlier runs against the same
  // database.
  const run = Date.now().toString(36);
  const tokens: string[] = [];
  for (let n = 0; n < 16; n++) {
    const reply = (await (
      await fetch(
        `${anonymous('SignUp', '')}&Username=tp${run}u${n}&Password=${passwordDigest(`throughput ${n}`)}` +
          `&Email=tp${run}u${n}%40bench.example&FirstName=T&LastName=P`,
      )
    ).json()) as { UserToken?: string };
    tokens.push(String(reply.UserToken));
  }
  // The searches are dealt out over the 16 accounts in turn: search 17 uses the token of account 1
  // again.
  const urls = searches.map(
    (keywords, n) =>
      `${anonymous('BeerSearch', tokens[n % tokens.length] as string)}&Page=1&DisplayCount=25&Keywords=${encodeURIComponent(keywords)}`,
  );
  const connections = Math.round(option('compare-connections', 128));
  // wrk costs the machine a fraction of what the bench's own clients cost a request, so that
  // the hosts, not the clients sharing their machine, are what is measured.
  const script = join(STATE_DIR, 'searches.lua');
  // wrk.format takes a path, and the host comes from the URL on wrk's command line.
  const paths = urls.map((url) => url.slice(LB_URL.length));
  // Only the outer brackets change, turning the JSON array into a Lua table: ["/a","/b"] becomes
  // {"/a","/b"}. Lua counts from 1, so "i % #paths + 1" walks 1, 2, 3, 1 for three paths.
  writeFileSync(
    script,
    `local paths = ${JSON.stringify(paths).replace(/^\[/, '{').replace(/\]$/, '}')}\n` +
      'local i = math.random(#paths)\n' +
      'request = function()\n  i = i % #paths + 1\n  return wrk.format("GET", paths[i])\nend\n',
  );
  const runs: Record<'one' | 'two', WrkRun[]> = { one: [], two: [] };
  // Alternating rounds, so that what else the machine does weighs on both alike.
  for (let round = 0; round < 4; round++) {
    for (const hosts of ['one', 'two'] as const) {
      // Maintenance takes app2 out of the balancing while its process keeps running, so its caches
      // and connections need no restart between rounds.
      await haproxyCommand(`set server service/app2 state ${hosts === 'one' ? 'maint' : 'ready'}`);
      // The short wait lets requests already under way finish; the long one is the same 1500 ms
      // that restartHost allows for a host's return.
      await new Promise((resolve) => setTimeout(resolve, hosts === 'one' ? 200 : 1500));
      runs[hosts].push(wrk(script, connections, 5));
    }
  }
  // The kill and term runs that may follow need app2 in service.
  await haproxyCommand('set server service/app2 state ready');
  const figures = (list: WrkRun[]) => {
    // Totals are divided once instead of averaging the rounds' rates: 50,000 requests in 20 s over
    // four rounds are 2,500 a second. The time is what wrk measured, which can differ a little
    // from the 5 s asked for.
    const requests = list.reduce((sum, run) => sum + run.requests, 0);
    const elapsed = list.reduce((sum, run) => sum + run.seconds, 0);
    return {
      requests,
      errors: list.reduce((sum, run) => sum + run.errors, 0),
      requestsPerSecond: round2(requests / elapsed),
    };
  };
  const one = figures(runs.one);
  const two = figures(runs.two);
  // A single host that served nothing gives a ratio of 0, which avoids a division by zero and
  // misses the budget.
  return {
    one: { hosts: 1, connections, ...one },
    two: { hosts: 2, connections, ...two },
    ratio: one.requestsPerSecond === 0 ? 0 : round2(two.requestsPerSecond / one.requestsPerSecond),
  };
}

interface WrkRun {
  readonly requests: number;
  readonly seconds: number;
  /** Answers other than 2xx or 3xx, and sockets that failed. */
  readonly errors: number;
}

/** One run of wrk through HAProxy with the script's requests. */
function wrk(script: string, connections: number, seconds: number): WrkRun {
  // wrk refuses more threads than connections, so the count follows the connections up to 4.
  const threads = Math.max(1, Math.min(4, connections));
  // This blocks until wrk ends, which keeps the rounds from overlapping.
  const output = spawnSync(
    'wrk',
    [`-t${threads}`, `-c${connections}`, `-d${seconds}s`, '-s', script, `${LB_URL}/`],
    { encoding: 'utf8' },
  ).stdout;
  // wrk prints its error lines only when there were errors, so a pattern that does not match
  // stands for 0.
  const number = (pattern: RegExp) => Number(pattern.exec(output)?.[1] ?? 0);
  const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(
    output,
  );
  return {
    requests: number(/(\d+) requests in/),
    seconds: number(/requests in ([\d.]+)s/),
    errors:
      number(/Non-2xx or 3xx responses: (\d+)/) +
      (socketErrors === null
        ? 0
        : socketErrors.slice(1).reduce((sum, count) => sum + Number(count), 0)),
  };
}

/**
 * The selected runs share one cluster and one after the other change it, so their order matters. A
 * budget that is not met shows in the closing list; only a thrown error makes the command fail.
 */
async function load(): Promise<void> {
  const state = readState();
  if (state === null) throw new Error('No cluster: run "npm run cluster -- up" first.');
  if (state.primary !== 'db1') {
    throw new Error('The replica was promoted by an earlier run: "down" and "up" make a new pair.');
  }
  const budgets: Figures[] = [];
  // Each result is printed as soon as it is known and kept for the summary, so a later run that
  // throws does not take the earlier figures with it.
  const say = (figures: Figures) => {
    budgets.push(figures);
    console.log(JSON.stringify(figures));
  };

  let local: Figures[] | null = null;
  // Only the steady run compares against these figures, so they are skipped when it was not asked
  // for.
  if (!process.argv.includes('--no-local') && runs('steady')) {
    console.log(`\nOne machine: ${users} people for ${seconds} s, 2 service processes on loopback`);
    local = await loadBench(null, null);
  }

  if (runs('steady')) await steadyRun(state, local, say);
  // Before the hosts are restarted: a host that has just started is still reading the catalogue
  // into memory.
  if (runs('throughput')) await throughputRun(say);
  // Both runs end by restarting host 2, so the next one finds every host up. The failover comes
  // last because it leaves db2 as the primary, after which load refuses to run again.
  if (runs('kill')) await killRun(state, say);
  if (runs('term')) await termRun(state, say);
  if (runs('failover')) await failoverRun(state, say);

  console.log('\nBudgets:');
  for (const figures of budgets) {
    console.log(`  ${figures.met === true ? 'met    ' : 'NOT MET'}  ${String(figures.budget)}`);
  }
}

type Say = (figures: Figures) => void;

/**
 * The one-machine figures are printed for comparison only and have no part in whether the budget
 * is met.
 */
async function steadyRun(state: ClusterState, local: Figures[] | null, say: Say) {
  console.log(`\nThrough HAProxy on ${state.hosts} hosts: ${users} people for ${seconds} s`);
  const steady = await loadBench(LB_URL, null);
  const steadyAll = overall(steady);
  say({
    budget: `${state.hosts} hosts, ${users} people for ${seconds} s: 0 errors and 0 5xx`,
    cluster: {
      requestsPerSecond: steadyAll.requestsPerSecond,
      errors: steadyAll.errors,
      '5xx': steadyAll['5xx'],
    },
    oneMachine:
      local === null
        ? null
        : {
            requestsPerSecond: overall(local).requestsPerSecond,
            errors: overall(local).errors,
            '5xx': overall(local)['5xx'],
          },
    met: steadyAll.errors === 0 && steadyAll['5xx'] === 0,
  });
}

/**
 * HAProxy checks every 500 ms and drops a host after two failures, so the dead host should be out
 * within about 1 s, inside the 2 s allowed. Failures in that window are reported but not held
 * against the budget; at least one answered call is required so that silence does not pass.
 */
async function killRun(state: ClusterState, say: Say) {
  console.log('\nkill -9 of service host 2 halfway');
  const killed = await loadBench(LB_URL, () => process.kill(pidOf(state, 'app2'), 'SIGKILL'));
  const afterKill = eventLine(killed).callsFromTwoSecondsAfter as {
    answered: number;
    failed: number;
  };
  say({
    budget: 'kill -9 of a host: every call from 2 s after it is answered',
    callsFromTwoSecondsAfter: afterKill,
    failedCallsInAll: overall(killed).errors,
    met: afterKill.answered > 0 && afterKill.failed === 0,
  });
  await restartHost(state, 2);
}

/**
 * Unlike the kill run there is no grace period: one failed call at any time in the run misses the
 * budget.
 */
async function termRun(state: ClusterState, say: Say) {
  console.log('\nSIGTERM to service host 2 halfway (a rolling restart)');
  const stopped = await loadBench(LB_URL, () => process.kill(pidOf(state, 'app2'), 'SIGTERM'));
  const stoppedAll = overall(stopped);
  say({
    budget: 'SIGTERM of a host: 0 failed calls',
    failedCalls: stoppedAll.errors,
    '5xx': stoppedAll['5xx'],
    met: stoppedAll.errors === 0,
  });
  await restartHost(state, 2);
}

async function throughputRun(say: Say) {
  console.log('\nSearch throughput through HAProxy: one host, then two');
  const throughput = await searchThroughput();
  console.log(JSON.stringify(throughput.one));
  console.log(JSON.stringify(throughput.two));
  // Errors must be 0 as well because wrk counts error answers among its requests, and quick
  // failures would raise the rate. 1,000 and 1,850 searches a second give 1.85, which is enough.
  say({
    budget: '2 hosts serve at least 1.8x the searches of one',
    oneHost: throughput.one.requestsPerSecond,
    twoHosts: throughput.two.requestsPerSecond,
    ratio: throughput.ratio,
    met: throughput.ratio >= 1.8 && throughput.one.errors === 0 && throughput.two.errors === 0,
  });
}

/**
 * Commits wait for the synchronous replica, so a write that was acknowledged should be on db2 when
 * db1 stops. That is what the lost ratings and notes test.
 */
async function failoverRun(state: ClusterState, say: Say) {
  console.log('\nThe database primary stopped halfway, the replica promoted 2 s later');
  let promotedAt = 0;
  let stoppedAt = 0;
  const failover = await loadBench(LB_URL, () => {
    // Taken before the stop, which blocks until PostgreSQL is down. promotedAfterSeconds thus
    // covers the stop, the 2 s wait and the promotion with the move of the address.
    stoppedAt = Date.now();
    stopPrimaryAtOnce();
    setTimeout(() => {
      promoteReplica(state, state.hosts);
      promotedAt = Date.now();
    }, 2000);
  });
  const event = eventLine(failover);
  const lost = acknowledged(failover);
  // Null means that no call failed after the event, which counts as having answered in time.
  const back = event.lastFailedCallAfterEventSeconds as number | null;
  say({
    budget: 'primary stopped, replica promoted: answers again within 30 s, 0 acknowledged lost',
    promotedAfterSeconds: round2((promotedAt - stoppedAt) / 1000),
    failedCallsFromStop: event.failedCallsFromEvent,
    lastFailedCallAfterStopSeconds: back,
    acknowledgedRatings: lost.acknowledgedRatings,
    lostRatings: lost.lostRatings,
    acknowledgedNotes: lost.acknowledgedNotes,
    lostNotes: lost.lostNotes,
    met: (back === null || back <= 30) && lost.lostRatings === 0 && lost.lostNotes === 0,
  });
}

/**
 * Returns the exit code: 0 when done, 1 for a failure, 2 for wrong usage or a missing right. On a
 * platform without getuid the check fails too, and the command refuses.
 */
async function main(): Promise<number> {
  if (process.getuid?.() !== 0) {
    console.error('The cluster needs root: it makes network namespaces.');
    return 2;
  }
  const command = process.argv[2];
  // Tells the process that inClient started from the one the user started; without it load would
  // start itself again without end.
  const inside = process.env.PINTWISE_CLUSTER_CLIENT === '1';
  switch (command) {
    case 'up': {
      const hosts = Math.round(option('hosts', 2));
      // Two is the least because the kill, term and throughput runs all act on app2 and need
      // another host to take over.
      if (hosts < 2 || hosts > 3) {
        console.error('--hosts is 2 or 3.');
        return 2;
      }
      const options = {
        hosts,
        beers: Math.round(option('beers', 20_000)),
        processes: Math.round(option('processes', 1)),
        cpusPerHost: Math.round(option('cpus-per-host', 2)),
      };
      try {
        // The network is made from this machine's own namespace, but the hosts' addresses are
        // reachable only from inside it, so the programs are started by a second process in the
        // client host.
        upNetwork(options);
        process.env.PINTWISE_CLUSTER_CLIENT = '1';
        const code = inClient('up-hosts');
        if (code !== 0) throw new Error('the hosts did not start');
        return 0;
      } catch (error) {
        console.error(error instanceof Error ? error.message : error);
        console.error(`Removing what was started; the hosts' logs are kept in ${KEPT_LOGS}.`);
        down(true);
        return 1;
      }
    }
    case 'up-hosts':
      // An internal step of "up", refused when it is called directly.
      if (!inside) return 2;
      await upHosts();
      return 0;
    case 'load':
      if (!inside) {
        process.env.PINTWISE_CLUSTER_CLIENT = '1';
        return inClient('load');
      }
      await load();
      return 0;
    case 'down':
      down();
      console.log('The cluster is down: its programs stopped, its namespaces and folder removed.');
      return 0;
    default:
      console.error(
        'usage: npm run cluster -- up [--hosts 2] [--beers 20000] | load [--users 200] [--seconds 60] [--no-local] | down',
      );
      return 2;
  }
}

// The explicit exit ends the process even if a socket or timer is still open, and passes the code
// on to inClient in the outer process.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
