// `npm run cluster -- up | load | down`: the service on several hosts of this machine (network
// namespaces): PostgreSQL 15 with a synchronous replica, the recommender, two or three service
// hosts and HAProxy in front (server/src/cluster/). Needs root; installs Debian's postgresql,
// haproxy, wrk and iproute2 when they are missing, saying so.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureInstall, root, run } from './ensureInstall.mjs';

const command = process.argv[2];
if (process.getuid?.() !== 0) {
  console.error('npm run cluster needs root: it makes network namespaces and runs PostgreSQL.');
  process.exit(2);
}

if (command === 'up' || command === 'load') {
  const missing = [
    ['postgresql', existsSync('/usr/lib/postgresql/15/bin/postgres')],
    ['haproxy', spawnSync('haproxy', ['-v']).status === 0],
    ['wrk', spawnSync('wrk', ['-v']).error === undefined],
    ['iproute2', spawnSync('ip', ['-V']).status === 0],
  ]
    .filter(([, there]) => !there)
    .map(([name]) => name);
  if (missing.length > 0) {
    console.log(`Installing Debian's ${missing.join(', ')} for the cluster ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', ...missing],
    ]) {
      const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (result.status !== 0) {
        console.error(`apt-get ${args.join(' ')} failed: install ${missing.join(', ')} by hand.`);
        process.exit(1);
      }
    }
  }
}

ensureInstall();
run(bin('tsx'), [
  join(root, 'server', 'src', 'cluster', 'clusterCommand.ts'),
  ...process.argv.slice(2),
]);
