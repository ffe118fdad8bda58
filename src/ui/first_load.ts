import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { failureMessage } from '../extension_methods/request_error_extension';
import { useShowError } from './widgets/dialogs';

export interface FirstLoadOptions {
  /** The screen's loading mark: set before the load, cleared after it whatever the outcome. */
  setLoading?: (loading: boolean) => void;
}

export interface FirstLoad {
  run(load: () => Promise<void>, opts?: FirstLoadOptions): Promise<void>;
  isMounted(): boolean;
}

/**
 * The common first load of a screen: mark loading, await, clear the mark, and on failure show
 * the readable message in the error dialog. Nothing is retried. Once the screen has closed,
 * a load that ends changes nothing and opens no dialog.
 */
export function useFirstLoad(): FirstLoad {
  const mounted = useRef(false);
  const showError = useShowError();

  // A layout effect runs before the screen's own effects, so a load started on mount sees it.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMounted = useCallback(() => mounted.current, []);

  const run = useCallback(
    async (load: () => Promise<void>, opts?: FirstLoadOptions) => {
      const setLoading = opts?.setLoading;
      if (mounted.current) setLoading?.(true);
      try {
        await load();
      } catch (error) {
        if (!mounted.current) return;
        setLoading?.(false);
        showError(failureMessage(error));
        return;
      }
      if (mounted.current) setLoading?.(false);
    },
    [showError],
  );

  return useMemo(() => ({ run, isMounted }), [run, isMounted]);
}
