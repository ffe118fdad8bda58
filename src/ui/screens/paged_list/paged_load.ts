import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { RefreshController } from '../../../platform/refresh_list';
import { useFirstLoad } from '../../first_load';

/** Where a paged screen gets its pages: the holder operation, and whether the last page had nothing. */
export interface PageSource {
  /** `signal` is aborted when the screen closes. */
  load(page: number, signal: AbortSignal): Promise<void>;
  lastPageEmpty(): boolean;
  /** Page 1 is already held (asked for before the screen was drawn): shown at once, not asked again. */
  hasFirstPage?(): boolean;
}

export interface PagedLoad {
  /** The first page is loading; the screen shows only the indicator. */
  isLoading: boolean;
  /** Page 1 arrived; until it does, the end of the list asks for nothing by itself. */
  firstPageLoaded: boolean;
  controller: RefreshController;
  /** The load-more step handed to the list. */
  onLoading: () => Promise<void>;
}

/** How one page load ended. */
export type PageOutcome = 'items' | 'empty' | 'failed';

/**
 * The paging steps. `kept` is the last page the list holds (0 before page 1 arrived);
 * a pull asks for the page after it. A page that brought items is kept; page 1 is kept
 * even empty (it restarts the list); an empty or failed further page is not, so the next
 * pull asks for it again and no page is ever skipped.
 */
export const pageToAsk = (kept: number): number => kept + 1;

export function pageKept(kept: number, asked: number, outcome: PageOutcome): number {
  if (outcome === 'failed') return kept;
  return outcome === 'items' || asked === 1 ? asked : kept;
}

/**
 * The paging scheme of every paged screen. Page 1 loads once when the screen
 * starts, by the common first-load policy, unless the screen's holder already has it;
 * if it fails, the footer says so and a pull or its retry asks for page 1 again (never
 * by itself). Each further pull asks for the page after the last one kept. Nothing
 * changes on screen once the screen has closed.
 */
export function usePagedLoad(source: PageSource): PagedLoad {
  const sourceRef = useRef(source);
  useLayoutEffect(() => {
    sourceRef.current = source;
  });
  const [held] = useState(() => source.hasFirstPage?.() ?? false);
  const [isLoading, setLoading] = useState(!held);
  const [firstPageLoaded, setFirstPageLoaded] = useState(held);
  const [controller] = useState(() => new RefreshController());
  const kept = useRef(held ? 1 : 0);
  const started = useRef(held);
  const { run, isMounted, signal } = useFirstLoad();

  useEffect(() => () => controller.dispose(), [controller]);

  /** Loads one page and records how it ended; throws what the load threw. */
  const loadPage = useCallback(
    async (page: number) => {
      let outcome: PageOutcome = 'failed';
      try {
        await sourceRef.current.load(page, signal());
        outcome = sourceRef.current.lastPageEmpty() ? 'empty' : 'items';
      } finally {
        kept.current = pageKept(kept.current, page, outcome);
        if (page === 1 && outcome !== 'failed' && isMounted()) setFirstPageLoaded(true);
      }
    },
    [isMounted, signal],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run(() => loadPage(1), { setLoading }).then(() => {
      // The dialog has said why; the footer offers page 1 again.
      if (kept.current === 0 && isMounted()) controller.loadFailed();
    });
  }, [run, isMounted, loadPage, controller]);

  const onLoading = useCallback(async () => {
    try {
      await loadPage(pageToAsk(kept.current));
      if (isMounted()) controller.loadComplete();
    } catch {
      // A pull that fails only marks the footer; the next pull asks for the same page.
      if (isMounted()) controller.loadFailed();
    }
  }, [controller, isMounted, loadPage]);

  return { isLoading, firstPageLoaded, controller, onLoading };
}
