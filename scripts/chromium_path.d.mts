/**
 * Returns either a path or a problem, so testing `problem` narrows `path`.
 */
export function findChromium(env?: NodeJS.ProcessEnv): { path: string; problem?: undefined } | { path?: undefined; problem: string };
