/*
 * Checks that useRenderProbe tallies renders per name into a global counts object, and stays inert
 * when that object is absent. Counter keeps its own tap state, so pressing one re-renders that one
 * alone.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useRenderProbe, type RenderCounts } from '../render_probe';

type Probed = typeof globalThis & { __TALVORA_RENDERS__?: RenderCounts };

function Counter({ name }: { name: string }) {
  useRenderProbe(name);
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

describe('useRenderProbe', () => {
  afterEach(() => {
    // Both cases share globalThis; a leftover object would make the second case's toBeUndefined
    // check fail.
    delete (globalThis as Probed).__TALVORA_RENDERS__;
  });

  it('counts every render of each named part when the counts object exists', () => {
    const counts: RenderCounts = {};
    (globalThis as Probed).__TALVORA_RENDERS__ = counts;
    const { getAllByRole } = render(
      <>
        <Counter name="appBar" />
        <Counter name="picture" />
      </>,
    );
    fireEvent.press(getAllByRole('button')[0]);
    fireEvent.press(getAllByRole('button')[0]);
    // appBar renders once on mount and once per press, 1 + 2 = 3; picture only mounts.
    expect(counts).toEqual({ appBar: 3, picture: 1 });
  });

  it('records nothing and creates nothing without the counts object', () => {
    const { getByRole } = render(<Counter name="appBar" />);
    fireEvent.press(getByRole('button'));
    expect((globalThis as Probed).__TALVORA_RENDERS__).toBeUndefined();
    // Shows the press did re-render, so the missing object is not for want of a render.
    expect(getByRole('button')).toHaveTextContent('taps 1');
  });
});
