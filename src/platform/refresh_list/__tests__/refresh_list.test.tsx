/*
 * Checks when a refreshable list asks for more rows, using a loader whose promises stay open until
 * a test settles them. The test renderer measures nothing, so layout, content size, scrolling and
 * pulls are simulated by events whose numbers come from one row height and one screen height. A
 * typical test renders the list, reports its size, moves it, counts calls to the loader, then
 * reports the outcome through the controller and settles the promise. The footer prints the load
 * state as text, which makes that state readable from the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RefreshController, RefreshList, type LoadState } from '..';

/**
 * With these sizes five rows fit the screen (5 * 100 + 64 = 564) and six do not (664), so row
 * counts of 1 to 3 stand for a short list and 20 or more for one that scrolls.
 */
const VIEWPORT = 600;
const ROW = 100;

interface Pending {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A load-more step that the test finishes by hand, and how often it was asked. */
function manualLoader() {
  // Filled in call order: the promise executor runs at once, so `pending[0]` exists as soon as the
  // first call is made, and `pending[1]` belongs to the second.
  const pending: Pending[] = [];
  const onLoading = jest.fn(() => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })));
  return { onLoading, pending };
}

/**
 * Pressing the text calls the list's own `retry`, so a press takes the same path as a user's
 * retry.
 */
const footer = (state: LoadState, retry: () => void) => (
  <Text testID="footer" onPress={retry}>
    {state}
  </Text>
);

/**
 * `loadAtEnd` is passed on even when undefined, so tests that leave it out run with the list's
 * default.
 */
function List(props: {
  rows: string[];
  controller: RefreshController;
  onLoading: () => Promise<void> | void;
  loadAtEnd?: boolean;
}) {
  return (
    <RefreshList
      testID="list"
      data={props.rows}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item, index) => `${index}:${item}`}
      controller={props.controller}
      onLoading={props.onLoading}
      loadAtEnd={props.loadAtEnd}
      footer={footer}
    />
  );
}

const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => `row ${i}`);

/**
 * `rows` is the measured height, not the data: a test may report fewer rows than it rendered, to
 * imitate a list that is still being drawn.
 */
function layOut(rows: number) {
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', 360, rows * ROW + 64);
}

function scrollTo(offset: number, rows: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 360, height: VIEWPORT },
      contentSize: { width: 360, height: rows * ROW + 64 },
    },
  });
}

/**
 * Ends a drag 30 beyond the furthest normal offset. For 20 rows that is 1464 + 30 = 1494; for 2
 * rows the end would be -336, so it is held at 0 and the pull ends at 30.
 */
function pullPastEnd(rows: number) {
  fireEvent(screen.getByTestId('list'), 'scrollEndDrag', {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, rows * ROW + 64 - VIEWPORT) + 30 },
      layoutMeasurement: { width: 360, height: VIEWPORT },
      contentSize: { width: 360, height: rows * ROW + 64 },
    },
  });
}

/**
 * 20 rows give 2064 - 600 = 1464. The result is negative for content shorter than the screen, so
 * use it with lists that scroll.
 */
const endOffset = (rows: number) => rows * ROW + 64 - VIEWPORT;

describe('RefreshList', () => {
  it('without loading at the end, only a pull or the footer retry asks, one load at a time', async () => {
    const controller = new RefreshController();
    const { onLoading, pending } = manualLoader();
    render(<List rows={[]} controller={controller} onLoading={onLoading} loadAtEnd={false} />);
    layOut(0);
    scrollTo(0, 0);
    expect(onLoading).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('footer'));
    expect(onLoading).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('footer'));
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The failure is reported before the promise resolves, since a load that resolves with no
    // report ends as `idle`. The async `act` lets the promise's follow-up run before the footer is
    // read.
    await act(async () => {
      controller.loadFailed();
      pending[0].resolve();
    });
    expect(screen.getByTestId('footer')).toHaveTextContent('failed');

    pullPastEnd(0);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('asks for more when content is shorter than the screen, and never twice while a load runs', async () => {
    const controller = new RefreshController();
    const { onLoading, pending } = manualLoader();
    render(<List rows={rowsOf(2)} controller={controller} onLoading={onLoading} />);

    // Content of 264 in a screen of 600 leaves the end in view, so measuring alone starts the
    // load, with no scroll.
    layOut(2);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('footer')).toHaveTextContent('loading');

    // Every way of asking again while the first call is out.
    layOut(2);
    scrollTo(0, 2);
    pullPastEnd(2);
    expect(onLoading).toHaveBeenCalledTimes(1);

    await act(async () => {
      controller.loadComplete();
      pending[0].resolve();
    });
    expect(screen.getByTestId('footer')).toHaveTextContent('idle');
  });

  it('after a page that added nothing, asks again only for a pull, once per pull', async () => {
    const controller = new RefreshController();
    const { onLoading, pending } = manualLoader();
    const rows = 20;
    render(<List rows={rowsOf(rows)} controller={controller} onLoading={onLoading} />);
    layOut(rows);
    expect(onLoading).not.toHaveBeenCalled();

    scrollTo(endOffset(rows), rows);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Completed with the same 20 rows: this is what marks the list as ended for the steps below.
    await act(async () => {
      controller.loadComplete();
      pending[0].resolve();
    });

    // Still at the end, content unchanged: nothing by itself.
    scrollTo(endOffset(rows), rows);
    layOut(rows);
    expect(onLoading).toHaveBeenCalledTimes(1);

    // Scrolling away and back to the end, again and again, asks nothing: the list has ended.
    for (let i = 0; i < 5; i += 1) {
      scrollTo(0, rows);
      scrollTo(endOffset(rows) / 2, rows);
      scrollTo(endOffset(rows), rows);
    }
    expect(onLoading).toHaveBeenCalledTimes(1);

    // A pull past the end asks again at once, once.
    pullPastEnd(rows);
    expect(onLoading).toHaveBeenCalledTimes(2);
    await act(async () => {
      controller.loadComplete();
      pending[1].resolve();
    });
    scrollTo(0, rows);
    scrollTo(endOffset(rows), rows);
    expect(onLoading).toHaveBeenCalledTimes(2);
    pullPastEnd(rows);
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('after a failed page, coming back to the end asks again, and new rows make the end worth a load', async () => {
    const controller = new RefreshController();
    const { onLoading, pending } = manualLoader();
    const rows = 20;
    const { rerender } = render(<List rows={rowsOf(rows)} controller={controller} onLoading={onLoading} />);
    layOut(rows);
    scrollTo(endOffset(rows), rows);
    await act(async () => {
      controller.loadFailed();
      pending[0].resolve();
    });
    // Leaving the end and returning asks again here, unlike after a complete page without rows: a
    // failure does not mean the list has ended.
    scrollTo(0, rows);
    scrollTo(endOffset(rows), rows);
    expect(onLoading).toHaveBeenCalledTimes(2);
    // This one brings rows: the new end is a new reach.
    rerender(<List rows={rowsOf(rows + 10)} controller={controller} onLoading={onLoading} />);
    // The longer list is rendered before completion is reported, so this load counts as one that
    // brought rows.
    await act(async () => {
      controller.loadComplete();
      pending[1].resolve();
    });
    layOut(rows + 10);
    scrollTo(endOffset(rows + 10), rows + 10);
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('keeps loading a short list while pages bring rows, and stops at the first page without', async () => {
    const controller = new RefreshController();
    const { onLoading, pending } = manualLoader();
    const view = render(<List rows={rowsOf(1)} controller={controller} onLoading={onLoading} />);
    layOut(1);
    expect(onLoading).toHaveBeenCalledTimes(1);

    await act(async () => {
      view.rerender(<List rows={rowsOf(2)} controller={controller} onLoading={onLoading} />);
      controller.loadComplete();
      pending[0].resolve();
    });
    // The new rows are not measured yet: no call on the old height.
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Now 264 high, still under 600, so the measurement itself triggers the next load.
    layOut(2);
    expect(onLoading).toHaveBeenCalledTimes(2);

    await act(async () => {
      controller.loadComplete();
      pending[1].resolve();
    });
    layOut(2);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  // The first two cases report to the controller and then resolve; the last two show that without
  // a report the promise decides, rejection giving `failed` and resolution `idle`.
  it.each<[string, (p: Pending, c: RefreshController) => void, LoadState]>([
    ['reported complete', (p, c) => (c.loadComplete(), p.resolve()), 'idle'],
    ['reported failed', (p, c) => (c.loadFailed(), p.resolve()), 'failed'],
    ['rejected without a report', (p) => p.reject(new Error('down')), 'failed'],
    ['resolved without a report', (p) => p.resolve(), 'idle'],
  ])('footer follows a load that is %s', async (_name, finish, expected) => {
    const controller = new RefreshController();
    const { onLoading, pending } = manualLoader();
    render(<List rows={rowsOf(1)} controller={controller} onLoading={onLoading} />);
    layOut(1);
    expect(screen.getByTestId('footer')).toHaveTextContent('loading');
    await act(async () => finish(pending[0], controller));
    expect(screen.getByTestId('footer')).toHaveTextContent(expected);
    expect(controller.state).toBe(expected);
  });

  it('does not ask again by itself after a failed load, but a pull does', async () => {
    const controller = new RefreshController();
    const { onLoading, pending } = manualLoader();
    render(<List rows={rowsOf(1)} controller={controller} onLoading={onLoading} />);
    layOut(1);
    await act(async () => {
      controller.loadFailed();
      pending[0].resolve();
    });
    // A list this short never leaves its end, so a repeated measurement or a scroll to 0 is no new
    // arrival. If either asked again, a failing source would be called over and over.
    layOut(1);
    scrollTo(0, 1);
    expect(onLoading).toHaveBeenCalledTimes(1);
    pullPastEnd(1);
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('footer')).toHaveTextContent('loading');
  });

  it('does not take the end of its first screenful for the end of the list', async () => {
    const controller = new RefreshController();
    const { onLoading } = manualLoader();
    // 60 rows of data, but the next step reports a height of only 364, as if three were drawn.
    render(<List rows={rowsOf(60)} controller={controller} onLoading={onLoading} />);
    // Before the rest are drawn, a content shorter than the screen is only the first screenful.
    layOut(3);
    scrollTo(0, 3);
    expect(onLoading).not.toHaveBeenCalled();
    expect(screen.getByText('row 0')).toBeTruthy();

    // Once every row is in, the same short content is the list's end.
    await waitFor(() => {
      // Repeated inside the wait because rows are mounted in batches, and a size reported before
      // the last batch does not count as the end. Repeats cannot push the count past one, as the
      // load is left unfinished.
      layOut(3);
      expect(onLoading).toHaveBeenCalledTimes(1);
    });
  });

  it('keeps a bounded number of rows mounted in a list of thousands', () => {
    const controller = new RefreshController();
    const rows = rowsOf(5000);
    render(<List rows={rows} controller={controller} onLoading={() => {}} />);
    layOut(5000);
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 4999')).toBeNull();
    // The pattern matches row texts but not the footer. The limit is deliberately loose: it
    // catches a list that mounts everything without depending on the exact batch size.
    expect(screen.queryAllByText(/^row /).length).toBeLessThan(200);
  });
});
