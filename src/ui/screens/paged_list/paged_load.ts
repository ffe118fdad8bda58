import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { RefreshController } from '../../../platform/refresh_list';
import { useFirstLoad } from '../../first_load';

/** Where a paged screen gets its pages: the holder operation, and whether the last page had nothing. */
export interface PageSource {
  load(page: number): Promise<void>;
  lastPageEmpty(): boolean;
}

export interface PagedLoad {
  /** The first page is loading; the screen shows only the indicator. */
  isLoading: boolean;
  /** Page 1 arrived; without it there is no list to page on. */
  firstPageLoaded: boolean;
  controller: RefreshController;
  /** The load-more step handed to the list. */
  onLoading: () => Promise<void>;
}

/**
 * The paging scheme of every paged screen. Page 1 loads once when the screen
 * starts, by the common first-load policy. Each further load asks for the next
 * page; a page that brought nothing steps the counter back so the next pull
 * asks for it again, and a failed page keeps the increment and marks the footer.
 * When page 1 failed there is nothing to page on, so no further page is asked.
 * Nothing changes on screen once the screen has closed.
 */
export function usePagedLoad(source: PageSource): PagedLoad {
  const sourceRef = useRef(source);
  useLayoutEffect(() => {
    sourceRef.current = source;
  });
  const [isLoading, setLoading] = useState(true);
  const [firstPageLoaded, setFirstPageLoaded] = useState(false);
  const [controller] = useState(() => new RefreshController());
  const page = useRef(1);
  const started = useRef(false);
  const { run, isMounted } = useFirstLoad();

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run(
      async () => {
        await sourceRef.current.load(1);
        if (isMounted()) setFirstPageLoaded(true);
      },
      { setLoading },
    );
  }, [run, isMounted]);

  const onLoading = useCallback(async () => {
    try {
      page.current += 1;
      await sourceRef.current.load(page.current);
      if (!isMounted()) return;
      if (sourceRef.current.lastPageEmpty()) page.current -= 1;
      controller.loadComplete();
    } catch {
      // A further page that fails only marks the footer; the next pull asks for the page after it.
      if (isMounted()) controller.loadFailed();
    }
  }, [controller, isMounted]);

  return { isLoading, firstPageLoaded, controller, onLoading };
}
