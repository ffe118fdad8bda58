import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { failureMessage } from '../extension_methods/request_error_extension';
import { useShowError } from './widgets/dialogs';

export interface FirstLoadOptions {
  /** The screen's loading mark: set before the load, cleared after it whatever the outcome. */
  setLoading?: (loading: boolean) => void;
  /** The dialog's text for a failure; `failureMessage` unless told. */
  messageOf?: (error: unknown) => string;
}

export interface FirstLoad {
  run(load: () => Promise<void>, opts?: FirstLoadOptions): Promise<void>;
  isMounted(): boolean;
  /** Aborted when the screen closes: the requests it hands this to end with it. */
  signal(): AbortSignal;
}

/**
 * The common first load of a screen: mark loading, await, clear the mark, and on failure show
 * the readable message in the error dialog. Nothing is retried. Once the screen has closed,
 * a load that ends changes nothing and opens no dialog, and the requests it was handed `signal()` for
 * are aborted.
 */
export function useFirstLoad(): FirstLoad {
  const mounted = useRef(false);
  const aborter = useRef(new AbortController());
  const showError = useShowError();

  // A layout effect runs before the screen's own effects, so a load started on mount sees it.
  useLayoutEffect(() => {
    mounted.current = true;
    if (aborter.current.signal.aborted) aborter.current = new AbortController();
    const closing = aborter.current;
    return () => {
      mounted.current = false;
      closing.abort();
    };
  }, []);

  const isMounted = useCallback(() => mounted.current, []);
  const signal = useCallback(() => aborter.current.signal, []);

  const run = useCallback(
    async (load: () => Promise<void>, opts?: FirstLoadOptions) => {
      const setLoading = opts?.setLoading;
      if (mounted.current) setLoading?.(true);
      try {
        await load();
      } catch (error) {
        if (!mounted.current) return;
        setLoading?.(false);
        showError((opts?.messageOf ?? failureMessage)(error));
        return;
      }
      if (mounted.current) setLoading?.(false);
    },
    [showError],
  );

  return useMemo(() => ({ run, isMounted, signal }), [run, isMounted, signal]);
}
