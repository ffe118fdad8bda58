/** Render counts by component name; exists only when a benchmark created it before the app started. */
export type RenderCounts = Record<string, number>;

const RENDERS_KEY = '__TALVORA_RENDERS__';

/**
 * Counts one render of the calling component under `name`, so a benchmark can see which parts rebuild
 * while audio plays. Without the benchmark's object it does nothing, so shipping it costs one lookup.
 */
export function useRenderProbe(name: string): void {
  const counts = (globalThis as { [RENDERS_KEY]?: RenderCounts })[RENDERS_KEY];
  if (counts) counts[name] = (counts[name] ?? 0) + 1;
}
