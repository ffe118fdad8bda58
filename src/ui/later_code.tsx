import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { whenQuiet } from '../state/after_paint';
import { fetchingCode } from './code_fetch';

/** Code that is not in the first screen's script, fetched at its first use or ahead of it. */
export interface LaterCode<M> {
  /** The module once it is in. */
  readonly loaded: M | undefined;
  /** Fetches the module (once at a time); a failed fetch rejects and is tried again by the next call. */
  load(): Promise<M>;
  /** Fetches the module ahead of its use; says whether it is in, never rejects. */
  preload(): Promise<boolean>;
  /** Calls `listener` once the module is in, by whichever use fetched it (at once if it is in); returns how to stop. */
  whenLoaded(listener: (module: M) => void): () => void;
}

export function laterCode<M>(fetch: () => Promise<M>): LaterCode<M> {
  const fetchCode = fetchingCode(fetch);
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const listeners = new Set<(module: M) => void>();
  const load = () =>
    (loading ??= fetchCode().then(
      (module) => {
        loaded = module;
        for (const listener of listeners) listener(module);
        listeners.clear();
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    get loaded() {
      return loaded;
    },
    load,
    preload: () =>
      load().then(
        () => true,
        () => false,
      ),
    whenLoaded: (listener) => {
      if (loaded) {
        listener(loaded);
        return () => {};
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * A component of later code: drawn in the same commit when its code is in, else `fallback` until the
 * code arrives (not through Suspense, whose reveal React holds back by up to 300 ms). A failed fetch
 * throws to the nearest error boundary; a later mount tries again.
 */
export function laterComponent<M, P extends object>(
  code: LaterCode<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = null,
): (props: P) => ReactNode {
  return function Later(props: P) {
    const [module, setModule] = useState(() => code.loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (module) return;
      let live = true;
      code.load().then(
        (loaded) => live && setModule(loaded),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [module]);
    if (failure) throw failure.error;
    if (!module) return fallback;
    const Component = pick(module);
    return <Component {...props} />;
  };
}

/**
 * Whether `code` is in. It turns true when the code arrives, by whichever use fetched it, as work React
 * may set aside for a tap.
 */
export function useCodeLoaded(code: LaterCode<unknown>): boolean {
  const [loaded, setLoaded] = useState(() => code.loaded !== undefined);
  useEffect(() => code.whenLoaded(() => startTransition(() => setLoaded(true))), [code]);
  return loaded;
}

/**
 * A component of later code drawn only once that code is in, fetched by whoever fetches it (nothing here
 * asks for it): for parts with nothing to show until later code has run, such as what a page opened later
 * started.
 */
export function onceLoaded<M, P extends object>(
  code: LaterCode<M>,
  pick: (module: M) => ComponentType<P>,
): (props: P) => ReactNode {
  return function OnceLoaded(props: P) {
    const loaded = useCodeLoaded(code);
    const module = loaded ? code.loaded : undefined;
    if (!module) return null;
    const Component = pick(module);
    return <Component {...props} />;
  };
}

// How long the page stays quiet after its first idle moment before later code is fetched: a tap that
// comes with the first frame is answered before that code is evaluated.
const QUIET_MS = 500;

/** Calls `run` once, after the first commit, when the page is quiet (`whenQuiet`). */
export function useWhenIdle(run: () => void): void {
  useEffect(
    () => whenQuiet(run, QUIET_MS),
    // Once, after the first commit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
