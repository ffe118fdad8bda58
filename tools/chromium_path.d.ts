/**
 * Types the lookup of a Chromium executable, undefined when none is found.
 */
export function chromiumPath(env?: NodeJS.ProcessEnv): string | undefined;
