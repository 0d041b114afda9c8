import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser for the end-to-end tests: `CHROMIUM_PATH`, else the first one on PATH. */
export function findChromium(env = process.env, isExecutable = executable) {
  const candidates = env.CHROMIUM_PATH
    ? [env.CHROMIUM_PATH]
    : (env.PATH ?? '').split(delimiter).flatMap((dir) => NAMES.map((name) => join(dir, name)));
  return candidates.find((path) => isExecutable(path)) ?? null;
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const INSTALL_HINT =
  'No Chromium found for the browser tests. Install it (Debian: sudo apt-get install -y chromium) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/**
 * What to do when no browser is found: install Debian's package where the machine can (Debian or
 * Ubuntu with apt-get, as root or with sudo that asks no password), else nothing but the hint. A
 * named CHROMIUM_PATH that is missing is the user's choice, so nothing is installed over it.
 */
export function chromiumInstallPlan({ osRelease, hasAptGet, isRoot, sudoWithoutPassword, env }) {
  if (env.CHROMIUM_PATH) return null;
  if (!hasAptGet || !isDebianLike(osRelease)) return null;
  const prefix = isRoot ? [] : sudoWithoutPassword ? ['sudo', '-n'] : null;
  if (prefix === null) return null;
  const apt = (...args) => [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
  return [apt('update', '-qq'), apt('install', '-y', '-qq', 'chromium')];
}

/** Debian or a derivative (Ubuntu names Debian in ID_LIKE), from /etc/os-release's text. */
export function isDebianLike(osRelease) {
  const field = (name) =>
    osRelease
      .match(new RegExp(`^${name}=(.*)$`, 'm'))?.[1]
      .replace(/^["']|["']$/g, '')
      .split(/\s+/) ?? [];
  return [...field('ID'), ...field('ID_LIKE')].some((id) => id === 'debian' || id === 'ubuntu');
}

const system = {
  osRelease: () => {
    try {
      return readFileSync('/etc/os-release', 'utf8');
    } catch {
      return '';
    }
  },
  commandExists: (name) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0,
  isRoot: () => process.getuid?.() === 0,
  sudoWithoutPassword: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  run: (argv) => spawnSync(argv[0], argv.slice(1), { stdio: 'inherit' }).status === 0,
  log: (line) => console.log(line),
};

/**
 * The browser for the tests, installed first when it is missing and the machine can install it;
 * null (after the hint) when there is none to be had.
 */
export function ensureChromium(env = process.env, sys = system, isExecutable = executable) {
  const found = findChromium(env, isExecutable);
  if (found) return found;
  const isRoot = sys.isRoot();
  const plan = chromiumInstallPlan({
    osRelease: sys.osRelease(),
    hasAptGet: sys.commandExists('apt-get'),
    isRoot,
    sudoWithoutPassword: !isRoot && sys.commandExists('sudo') && sys.sudoWithoutPassword(),
    env,
  });
  if (plan !== null) {
    sys.log("No Chromium found for the browser tests: installing Debian's chromium (apt-get)...");
    if (plan.every((argv) => sys.run(argv))) {
      const installed = findChromium(env, isExecutable);
      if (installed) return installed;
    }
    sys.log('Installing chromium did not give a browser on PATH.');
  }
  sys.log(INSTALL_HINT);
  return null;
}

/** Flags for a headless run on a closed network: no background connections, no GPU. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
