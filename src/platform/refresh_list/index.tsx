import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { afterNextPaint } from '../../state/after_paint';
import { ChangeNotifier } from '../../state/change_notifier';
import { useSelect } from '../../state/select';
import { watchPullPastEnd } from './pull';

export type LoadState = 'idle' | 'loading' | 'failed';

/**
 * The load state of one list's load-more step. The list starts a load; the
 * screen reports how it ended with `loadComplete()` or `loadFailed()`.
 * Only the footer watches it, so a state change rebuilds nothing else.
 */
export class RefreshController extends ChangeNotifier {
  private _state: LoadState = 'idle';

  get state(): LoadState {
    return this._state;
  }

  /** Marks a load as started; false (and no change) while one is running. */
  startLoading(): boolean {
    if (this._state === 'loading' || this.disposed) return false;
    this.setState('loading');
    return true;
  }

  loadComplete(): void {
    this.setState('idle');
  }

  loadFailed(): void {
    this.setState('failed');
  }

  private setState(state: LoadState): void {
    if (this._state === state) return;
    this._state = state;
    this.notifyListeners();
  }
}

export interface RefreshListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  controller: RefreshController;
  /** The load-more step; it reports its end through `controller`. */
  onLoading: () => Promise<void> | void;
  /** False: reaching the end asks for nothing by itself, only a pull or `retry` does; true unless told. */
  loadAtEnd?: boolean;
  /** What the footer shows in each load state, with the user's way to load again; shown below the content at all times. Keep it stable. */
  footer: (state: LoadState, retry: () => void) => ReactElement;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

// Marks a benchmark times a load-more by: from the call to the commit of the rows it brought.
function mark(name: 'talvora:load-more:start' | 'talvora:load-more:end'): void {
  const timing = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  if (typeof timing?.mark === 'function') timing.mark(name);
}

interface Metrics {
  offset: number;
  viewport: number;
  content: number;
}

function distanceFromEnd(m: Metrics): number {
  return m.content - (m.offset + m.viewport);
}

/** The end counts as reached within half a screen of it. */
function endThreshold(m: Metrics): number {
  return Math.max(m.viewport / 2, 1);
}

// The shortest row of our lists with the gap under it (56 + 6): what a screenful of rows is counted by.
const SHORTEST_ROW = 62;

/**
 * The rows a list draws in its first render: a screenful (the window's height in shortest rows) before
 * the next frame, then all of them right after that frame is painted, so a tap that opens a list paints
 * its first screen without waiting for the rows below it. `partial` says the rest are still to come.
 */
function useFirstScreen<T>(data: readonly T[]): { rows: readonly T[]; partial: boolean } {
  const screenful = Math.ceil(useWindowDimensions().height / SHORTEST_ROW) + 1;
  const [whole, setWhole] = useState(() => data.length <= screenful);
  useEffect(() => (whole ? undefined : afterNextPaint(() => setWhole(true))), [whole]);
  return whole ? { rows: data, partial: false } : { rows: data.slice(0, screenful), partial: true };
}

/**
 * A virtualized list with a load-more footer and no pull-down refresh.
 * Load-more is asked for when the end of the content comes into reach (also
 * when the content is shorter than the screen) and when the user pulls past
 * the end; never while a load is running. After a load that brought no new
 * rows, only a pull past the end asks again (one load per pull gesture), so a
 * finished list is not asked each time it is scrolled to its end; after a load
 * that failed, leaving the end and coming back asks again too.
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const { renderItem, keyExtractor, controller, footer, style, contentContainerStyle, testID } = props;
  const { rows: data, partial } = useFirstScreen(props.data);
  const onLoadingRef = useRef(props.onLoading);
  const atEndRef = useRef(props.loadAtEnd ?? true);
  useLayoutEffect(() => {
    onLoadingRef.current = props.onLoading;
    atEndRef.current = props.loadAtEnd ?? true;
  });

  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });
  // May reaching the end start a load by itself?
  const armed = useRef(true);
  // The last load brought no new rows: the list has ended until a pull says otherwise.
  const ended = useRef(false);
  // The rows' height is not measured yet (at first, and after rows changed).
  const contentStale = useRef(true);
  // Only the first screen of rows is drawn: its end is not the list's.
  const partialRef = useRef(partial);
  useLayoutEffect(() => {
    if (partialRef.current === partial) return;
    partialRef.current = partial;
    contentStale.current = true;
  }, [partial]);
  const listRef = useRef<FlatList<T>>(null);

  const load = useCallback(() => {
    if (!controller.startLoading()) return;
    armed.current = false;
    // Until new rows come in (or the load fails), this load is taken to find the end.
    ended.current = true;
    mark('talvora:load-more:start');
    let outcome: Promise<void> | void;
    try {
      outcome = onLoadingRef.current();
    } catch {
      ended.current = false;
      controller.loadFailed();
      return;
    }
    // A step that ends without reporting must not leave the list waiting forever.
    Promise.resolve(outcome).then(
      () => {
        if (controller.state === 'loading') controller.loadComplete();
        else if (controller.state === 'failed') ended.current = false;
      },
      () => {
        ended.current = false;
        if (controller.state === 'loading') controller.loadFailed();
      },
    );
  }, [controller]);

  const maybeLoadAtEnd = useCallback(() => {
    const m = metrics.current;
    if (!atEndRef.current || !armed.current || contentStale.current || partialRef.current || m.viewport <= 0) return;
    if (distanceFromEnd(m) <= endThreshold(m)) load();
  }, [load]);

  const pull = useCallback(() => {
    armed.current = true;
    ended.current = false;
    load();
  }, [load]);

  // New rows make a new reach of the end worth a load.
  const rowCount = props.data.length;
  const seenRowCount = useRef(rowCount);
  useLayoutEffect(() => {
    if (seenRowCount.current === rowCount) return;
    seenRowCount.current = rowCount;
    mark('talvora:load-more:end');
    armed.current = true;
    ended.current = false;
    contentStale.current = true;
  }, [rowCount]);

  // When a load ends, the end may still be in reach (a short page).
  useEffect(() => {
    const onChange = () => {
      if (controller.state !== 'loading') maybeLoadAtEnd();
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, maybeLoadAtEnd]);

  useEffect(() => {
    const scrollable = listRef.current?.getScrollableNode?.();
    return watchPullPastEnd(scrollable, pull);
  }, [pull]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
      maybeLoadAtEnd();
    },
    [maybeLoadAtEnd],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      contentStale.current = false;
      maybeLoadAtEnd();
    },
    [maybeLoadAtEnd],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const m: Metrics = {
        offset: contentOffset.y,
        viewport: layoutMeasurement.height || metrics.current.viewport,
        content: contentSize.height || metrics.current.content,
      };
      metrics.current = m;
      if (distanceFromEnd(m) > endThreshold(m) && !ended.current) armed.current = true;
      maybeLoadAtEnd();
    },
    [maybeLoadAtEnd],
  );

  const onScrollEndDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const m: Metrics = {
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      };
      if (m.viewport > 0 && distanceFromEnd(m) <= 1) pull();
    },
    [pull],
  );

  return (
    <FlatList
      ref={listRef}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListFooterComponent={<ListFooter controller={controller} footer={footer} retry={pull} />}
      onEndReached={maybeLoadAtEnd}
      onEndReachedThreshold={0.5}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      onScrollEndDrag={onScrollEndDrag}
      scrollEventThrottle={32}
      // More than a tall phone's screenful, so a fresh list does not look short and ask for page 2 itself.
      initialNumToRender={20}
      maxToRenderPerBatch={12}
      windowSize={9}
    />
  );
}

const ListFooter = memo(function ListFooter(props: {
  controller: RefreshController;
  footer: (state: LoadState, retry: () => void) => ReactElement;
  retry: () => void;
}) {
  const { controller } = props;
  const state = useSelect(controller, (refresh) => refresh.state);
  return props.footer(state, props.retry);
});
