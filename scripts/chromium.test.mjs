/*
 * Checks the search for a browser and its installation without touching the real machine. Each
 * `ensureChromium` call gets a fake `sys` and a fake executable check, so no process is spawned
 * and no disk is read. The fake records the commands and log lines it receives, and the tests
 * compare these with the returned path.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ensureChromium, INSTALL_HINT, isDebianLike } from './chromium.mjs';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
/**
 * Recognised through ID_LIKE alone: the quotes are stripped and the value split at spaces, giving
 * `ubuntu` and `debian`, while `linuxmint` matches neither.
 */
const MINT = 'ID=linuxmint\nID_LIKE="ubuntu debian"\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';

test('Debian and its derivatives are told by /etc/os-release', () => {
  for (const [text, expected] of [
    [DEBIAN, true],
    [UBUNTU, true],
    [MINT, true],
    [FEDORA, false],
    ['', false],
  ]) {
    assert.equal(isDebianLike(text), expected, text);
  }
});

/** A machine with no browser on it; `installs` says whether apt-get then gives one. */
function machine({
  osRelease = DEBIAN,
  aptGet = true,
  root = true,
  sudo = false,
  installs = true,
}) {
  const ran = [];
  const lines = [];
  let installed = false;
  const sys = {
    osRelease: () => osRelease,
    // sudo is always present here, so `sudo: false` means that it would ask for a password.
    commandExists: (name) => (name === 'apt-get' ? aptGet : name === 'sudo'),
    isRoot: () => root,
    sudoWithoutPassword: () => sudo,
    run: (argv) => {
      ran.push(argv.join(' '));
      // `includes` compares whole arguments, so the `update` command leaves `installed` false.
      if (argv.includes('install') && installs) installed = true;
      return true;
    },
    log: (line) => lines.push(line),
  };
  // Reads `installed` at call time: the same function fails the first search and passes the one
  // after the install.
  const isExecutable = (path) => installed && path === '/usr/bin/chromium';
  return { sys, isExecutable, ran, lines };
}

/**
 * Gives eight candidates, four names per folder; `/usr/bin/chromium` is the fifth.
 */
const ENV = { PATH: '/usr/local/bin:/usr/bin' };

test('a browser already on PATH or named by CHROMIUM_PATH is used as it is', () => {
  const m = machine({});
  const found = ensureChromium(ENV, m.sys, (path) => path === '/usr/bin/chromium');
  assert.equal(found, '/usr/bin/chromium');
  const named = ensureChromium({ CHROMIUM_PATH: '/opt/chrome' }, m.sys, (p) => p === '/opt/chrome');
  assert.equal(named, '/opt/chrome');
  assert.deepEqual(m.ran, []);
});

test('a machine that can install Debian chromium installs it, saying so, and uses it', () => {
  for (const [name, setup, prefix] of [
    ['Debian as root', { root: true }, ''],
    ['Ubuntu with password-less sudo', { osRelease: UBUNTU, root: false, sudo: true }, 'sudo -n '],
  ]) {
    const m = machine(setup);
    assert.equal(ensureChromium(ENV, m.sys, m.isExecutable), '/usr/bin/chromium', name);
    assert.deepEqual(
      m.ran,
      [
        `${prefix}env DEBIAN_FRONTEND=noninteractive apt-get update -qq`,
        `${prefix}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`,
      ],
      name,
    );
    assert.match(m.lines[0], /installing Debian's chromium/, name);
  }
});

test('a machine that cannot install it gets the hint and nothing is run', () => {
  for (const [name, setup, env] of [
    ['not Debian', { osRelease: FEDORA }, ENV],
    ['no apt-get', { aptGet: false }, ENV],
    ['sudo asks a password', { root: false, sudo: false }, ENV],
    ['CHROMIUM_PATH names a missing file', {}, { ...ENV, CHROMIUM_PATH: '/nowhere/chrome' }],
  ]) {
    const m = machine(setup);
    assert.equal(ensureChromium(env, m.sys, m.isExecutable), null, name);
    assert.deepEqual(m.ran, [], name);
    assert.deepEqual(m.lines, [INSTALL_HINT], name);
  }
});

test('an install that gives no browser ends with the hint', () => {
  const m = machine({ installs: false });
  assert.equal(ensureChromium(ENV, m.sys, m.isExecutable), null);
  // Both commands succeed, so the null comes from the second search; two other lines are logged
  // before the hint.
  assert.equal(m.ran.length, 2);
  assert.equal(m.lines.at(-1), INSTALL_HINT);
});
