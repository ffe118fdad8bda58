/*
 * Checks that code fetched late is drawn when it arrives, kept for later mounts, fetched again
 * after a failure, and reported with the right message. Most tests answer each fetch by hand
 * through `controlledFetches`, so the waiting state lasts until they settle it. A failure travels
 * from the fetch through `load` into the component, which throws it while rendering; the boundary
 * then swaps in `failedView` and a dialog opens in the host beside it. The last tests throw a
 * drawing fault and a lazy chunk's failure at the same boundary to tell the two messages apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazy, Suspense, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { GENERIC_FAILURE_MESSAGE, NO_ANSWER_MESSAGE } from '../../extension_methods/request_error_extension';
import { AppTheme, ThemeContext } from '../../utils/theme';
import { CodeLoadBoundary } from '../widgets/code_load_boundary';
import { closeAllDialogs, DialogHost } from '../widgets/dialogs';
import { fetchingCode } from '../code_fetch';
import { laterCode, laterComponent } from '../later_code';

afterEach(() => {
  // Dialogs outlive the test that opened them, and two tests below silence `console.error`, so
  // both are undone here.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

interface Fetch {
  resolve(): void;
  reject(): void;
}

/** A module fetch the test answers: each call waits for its own answer. */
function controlledFetches() {
  // Filled in call order: `calls[0]` is the first fetch and `calls[1]` the retry, so the length
  // also counts the fetches made. An entry exists as soon as `load` or `preload` has been called.
  const calls: Fetch[] = [];
  const fetch = () =>
    new Promise<{ Greeting: (props: { name: string }) => React.ReactNode }>((resolve, reject) => {
      calls.push({
        resolve: () => resolve({ Greeting: ({ name }) => <Text>{`hello ${name}`}</Text> }),
        reject: () => reject(new Error('no network')),
      });
    });
  return { calls, fetch };
}

/** Mounts `children` anew on each press of "again", inside the page's error boundary. */
function Remounting({ children }: { children: React.ReactNode }) {
  // Used as the boundary's key: going from 0 to 1 makes React drop the boundary with its failed
  // state and the child with its stored failure. Without a new key the failed view would stay.
  const [mount, setMount] = useState(0);
  return (
    <ThemeContext.Provider value={new AppTheme().theme}>
      <Pressable onPress={() => setMount((n) => n + 1)}>
        <Text>again</Text>
      </Pressable>
      <CodeLoadBoundary key={mount} failedView={<Text>not here</Text>}>
        {children}
      </CodeLoadBoundary>
      <DialogHost />
    </ThemeContext.Provider>
  );
}

describe('a component of later code', () => {
  it('shows its fallback until its code is in, then the component with its props', async () => {
    const { calls, fetch } = controlledFetches();
    const Greeting = laterComponent(laterCode(fetch), (m) => m.Greeting, <Text>waiting</Text>);
    render(<Greeting name="world" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => calls[0].resolve());
    expect(await screen.findByText('hello world')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('once its code is in, draws in the first commit of a new mount and fetches nothing more', async () => {
    const { calls, fetch } = controlledFetches();
    const code = laterCode(fetch);
    const Greeting = laterComponent(code, (m) => m.Greeting, <Text>waiting</Text>);
    // The fetch is answered before anything mounts, so the component finds `code.loaded` in its
    // initial state. That is why the text is read below without waiting, and why its effect starts
    // no second fetch.
    const preloaded = code.preload();
    calls[0].resolve();
    expect(await preloaded).toBe(true);
    render(<Greeting name="again" />);
    expect(screen.getByText('hello again')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('a failed fetch shows the readable message in its place, and a new mount fetches again', async () => {
    const { calls, fetch } = controlledFetches();
    const Greeting = laterComponent(laterCode(fetch), (m) => m.Greeting);
    render(
      <Remounting>
        <Greeting name="there" />
      </Remounting>,
    );
    await act(async () => calls[0].reject());
    expect(await screen.findByText('not here')).toBeTruthy();
    expect(await screen.findByText(NO_ANSWER_MESSAGE)).toBeTruthy();

    fireEvent.press(screen.getByText('again'));
    // Counted before the second answer: a failed load clears its stored promise, so the new mount
    // calls fetch again. Had the rejected promise been kept, this would still be 1.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(await screen.findByText('hello there')).toBeTruthy();
  });

  it('a preload that fails says so without rejecting, and the next use fetches again', async () => {
    const { calls, fetch } = controlledFetches();
    const code = laterCode(fetch);
    const preloaded = code.preload();
    calls[0].reject();
    expect(await preloaded).toBe(false);
    expect(code.loaded).toBeUndefined();
    const loaded = code.load();
    calls[1].resolve();
    // `load` resolves with the very object it stores in `loaded`, hence identity rather than
    // equality.
    expect(await loaded).toBe(code.loaded);
  });

  it('tells who waits for it when the code is in, by whichever use fetched it, and at once once it is in', async () => {
    const { calls, fetch } = controlledFetches();
    const code = laterCode(fetch);
    const heard: string[] = [];
    code.whenLoaded(() => heard.push('waiting'));
    const stopped = code.whenLoaded(() => heard.push('stopped'));
    stopped();
    const preloaded = code.preload();
    calls[0].reject();
    await preloaded;
    // A failed fetch neither calls the listeners nor drops them, so 'waiting' is still registered
    // when the second fetch succeeds.
    expect(heard).toEqual([]);
    const loaded = code.load();
    calls[1].resolve();
    await loaded;
    expect(heard).toEqual(['waiting']);
    // With the module in, the listener runs before `whenLoaded` returns, so nothing is awaited.
    code.whenLoaded(() => heard.push('late'));
    expect(heard).toEqual(['waiting', 'late']);
  });
});

describe('the page boundary', () => {
  function Broken(): React.ReactNode {
    throw new RangeError('Maximum call stack size exceeded');
  }

  it('a page that fails to draw says something went wrong, not the network, and keeps its replacement', async () => {
    // React logs errors caught by a boundary to the console; the mock keeps this expected one out
    // of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Remounting>
        <Broken />
      </Remounting>,
    );
    expect(await screen.findByText('not here')).toBeTruthy();
    expect(screen.getByText(GENERIC_FAILURE_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(NO_ANSWER_MESSAGE)).toBeNull();
  });

  it('a lazy chunk that could not be fetched is the network', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The wrapper turns the TypeError into a `CodeLoadFailure`, which `lazy` rethrows on
    // rendering, past Suspense to the boundary.
    const fetch = fetchingCode(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const Lazy = lazy(() => fetch().then(() => ({ default: () => <Text>never</Text> })));
    render(
      <Remounting>
        <Suspense fallback={<Text>waiting</Text>}>
          <Lazy />
        </Suspense>
      </Remounting>,
    );
    expect(await screen.findByText('not here')).toBeTruthy();
    expect(screen.getByText(NO_ANSWER_MESSAGE)).toBeTruthy();
  });
});
