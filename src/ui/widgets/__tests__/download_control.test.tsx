/*
 * Checks how the download control draws each look of a file's state and which callback a tap
 * reaches. Tests render through `show`, query the screen, then assert on props or on the returned
 * mocks. A test that compares two states unmounts the first tree before rendering the second, so
 * its queries meet one control at a time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KeptFileModel } from '../../../models/kept_files';
import type { FileState } from '../../../providers/downloads_provider';
import { AppTheme, ThemeContext } from '../../../utils/theme';
import { DownloadControl, type DownloadControlProps } from '../download_control';

/**
 * The provider and the colour assertions share this object, so expected colours follow the theme
 * instead of being literals.
 */
const theme = new AppTheme().theme;

const kept: FileState = {
  look: 'kept',
  file: new KeptFileModel({
    link: 'http://service.test/uploads/audio/a.mp3',
    task: 't-1',
    location: 'file:///Downloads/a.mp3',
    name: 'a.mp3',
    size: 10,
    type: 'audio/mpeg',
    keptAt: '2026-12-20T14:00:00.000Z',
  }),
};
const running = (percent: number): FileState => ({ look: 'running', percent });

/**
 * Makes new mocks on each call, so call counts start at zero. `props` is spread after the
 * defaults, so an explicit `state: undefined` replaces the `none` state; the "not known yet" case
 * depends on that order.
 */
function show(props: Partial<DownloadControlProps>) {
  const onPress = jest.fn();
  const onCancel = jest.fn();
  render(
    <ThemeContext.Provider value={theme}>
      <DownloadControl state={{ look: 'none' }} onPress={onPress} onCancel={onCancel} {...props} />
    </ThemeContext.Provider>,
  );
  return { onPress, onCancel };
}

describe('DownloadControl', () => {
  it.each<[string, Partial<DownloadControlProps>, string, string]>([
    ['nothing kept', { state: { look: 'none' } }, 'تحميل', 'download-icon'],
    ['not known yet', { state: undefined }, 'تحميل', 'download-icon'],
    ['kept', { state: kept }, 'تم التحميل', 'check-icon'],
    ['transferring', { state: running(40) }, 'جاري التحميل', 'progress-ring'],
    ['stopped when the system ended the app', { state: { look: 'stopped' } }, 'توقف التحميل', 'download-icon'],
  ])('%s: shows the right look and runs the action when tapped', (_case, props, name, look) => {
    const { onPress } = show(props);
    const control = screen.getByRole('button', { name });
    expect(screen.getByTestId(look)).toBeTruthy();
    fireEvent.press(control);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a transfer the system ended says so beside its arrow, and only then', () => {
    show({ state: { look: 'stopped' } });
    expect(screen.getByText('توقف التحميل', { includeHiddenElements: true })).toBeTruthy();
    screen.unmount();
    show({ state: { look: 'none' } });
    // Including hidden elements makes this absence check cover text kept from screen readers too.
    expect(screen.queryByText('توقف التحميل', { includeHiddenElements: true })).toBeNull();
  });

  it('offers "إلغاء التحميل" while transferring only', () => {
    const { onCancel, onPress } = show({ state: running(10) });
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء التحميل' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Cancelling must not also run the main action.
    expect(onPress).not.toHaveBeenCalled();
    screen.unmount();
    show({ state: kept });
    expect(screen.queryByRole('button', { name: 'إلغاء التحميل' })).toBeNull();
  });

  it('draws the download arrow in the disabled colour and the check mark in the icon colour', () => {
    show({ state: { look: 'none' } });
    expect(screen.getByTestId('download-icon').props.color).toBe(theme.disabledColor);
    screen.unmount();
    show({ state: kept });
    expect(screen.getByTestId('check-icon').props.color).toBe(theme.shadowColor);
  });

  it.each([
    [0, 0],
    [25, 25],
    [100, 100],
    [140, 100],
    [-5, 0],
    [Number.NaN, 0],
  ])('fills the ring to %s percent as %s and tells it as the value', (progress, shown) => {
    show({ state: running(progress as number) });
    const ring = screen.getByRole('button', { name: 'جاري التحميل' });
    expect(ring.props.accessibilityValue).toEqual({ min: 0, max: 100, now: shown });
    const arc = screen.getByTestId('progress-arc');
    // The first dash is taken as the ring's full length; `String` joins an array with commas, so
    // either form of the prop splits. The offset is the unfilled part: 25 leaves 0.75 of the
    // length, 140 counts as 100 and leaves none, and NaN counts as 0 and leaves it all.
    const length = Number(String(arc.props.strokeDasharray).split(/[ ,]/)[0]);
    expect(Number(arc.props.strokeDashoffset)).toBeCloseTo(length * (1 - shown / 100));
  });

  it('is a 44 by 44 target', () => {
    show({ state: { look: 'none' } });
    // `flat` accepts a single style or an array, and the merge lets later entries win.
    const style = [screen.getByRole('button', { name: 'تحميل' }).props.style].flat();
    expect(Object.assign({}, ...style)).toMatchObject({ width: 44, height: 44 });
  });
});
