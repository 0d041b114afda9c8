// Types of the browser helpers, for the browser tests that share them.
export function findChromium(
  env?: NodeJS.ProcessEnv,
  isExecutable?: (path: string) => boolean,
): string | null;
export const INSTALL_HINT: string;
export const QUIET_FLAGS: readonly string[];
