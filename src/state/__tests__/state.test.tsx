/*
 * Renders small components under `Provide` to check when a holder is created, who is rebuilt by
 * its notifications and who disposes it. `Counter` is the holder: each of its two writers changes
 * one field and notifies, so a test can change `count` while `note` stays the same. Notifications
 * are sent inside `act`, so React has finished rebuilding before the expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from '../change_notifier';
import { Provide, useRead, useSelect, useWatch } from '../state';

class Counter extends ChangeNotifier {
  /**
   * Shared by all instances, hence the reset before each test.
   */
  static created = 0;
  count = 0;
  note = '';
  constructor() {
    super();
    Counter.created += 1;
  }
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
  write(note: string) {
    this.note = note;
    this.notifyListeners();
  }
}

function Watcher() {
  const counter = useWatch(Counter);
  return <Text testID="count">{counter.count}</Text>;
}

function Reader({ onRender }: { onRender: () => void }) {
  // Takes the holder without subscribing, so `onRender` counts only renders that come from
  // elsewhere.
  useRead(Counter);
  onRender();
  return null;
}

beforeEach(() => {
  Counter.created = 0;
});

describe('Provide / useWatch / useRead', () => {
  it('creates the holder at its first read only', () => {
    render(
      <Provide type={Counter} create={() => new Counter()}>
        <Text>nothing reads it</Text>
      </Provide>,
    );
    expect(Counter.created).toBe(0);
  });

  it('rebuilds watchers on every notification but not readers', () => {
    const holder = new Counter();
    const readerRenders = jest.fn();
    render(
      <Provide type={Counter} value={holder}>
        <Watcher />
        <Reader onRender={readerRenders} />
      </Provide>,
    );
    act(() => holder.increment());
    act(() => holder.increment());
    expect(screen.getByTestId('count')).toHaveTextContent('2');
    // The one render is the mount; both increments rebuilt only `Watcher`.
    expect(readerRenders).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a selecting reader only when its value changes', () => {
    const holder = new Counter();
    const renders = jest.fn();
    function NoteReader() {
      const note = useSelect(useRead(Counter), (counter) => counter.note);
      renders();
      return <Text testID="note">{note}</Text>;
    }
    render(
      <Provide type={Counter} value={holder}>
        <NoteReader />
      </Provide>,
    );
    // Raises `version` but leaves `note` as `''`, so the selected value is identical and React
    // skips the render.
    act(() => holder.increment());
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => holder.write('جديد'));
    expect(screen.getByTestId('note')).toHaveTextContent('جديد');
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('disposes a created holder with its subtree, never a handed-over one', () => {
    const borrowed = new Counter();
    // Set by `create` when `Watcher` first reads the holder; without that read there would be
    // nothing to dispose.
    let created: Counter | undefined;
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Pressable testID="hide" onPress={() => setShown(false)} />
          {shown && (
            <Provide type={Counter} value={borrowed}>
              <Provide type={Counter} create={() => (created = new Counter())}>
                <Watcher />
              </Provide>
            </Provide>
          )}
        </>
      );
    }
    render(<Toggle />);
    expect(created).toBeDefined();
    // Unmounts both provisions together. The inner one owns its holder and disposes it, the outer
    // one leaves `borrowed` alone.
    fireEvent.press(screen.getByTestId('hide'));
    expect(created?.disposed).toBe(true);
    expect(borrowed.disposed).toBe(false);
  });

  it('names the missing holder when nothing provides it', () => {
    // React also logs an error thrown during render; the empty mock keeps that out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Watcher />)).toThrow('Counter is not provided above this screen');
  });
});
