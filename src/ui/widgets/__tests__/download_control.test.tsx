import { fireEvent, render, screen } from '@testing-library/react-native';

import { DownloadTaskStatus, RUNNING } from '../../../platform/download_manager/types';
import { AppTheme, ThemeContext } from '../../../utils/theme';
import { DownloadControl, type DownloadControlProps } from '../download_control';

const theme = new AppTheme().theme;

function show(props: Partial<DownloadControlProps>) {
  const onPress = jest.fn();
  render(
    <ThemeContext.Provider value={theme}>
      <DownloadControl download={false} onPress={onPress} {...props} />
    </ThemeContext.Provider>,
  );
  return onPress;
}

describe('DownloadControl', () => {
  it.each<[string, Partial<DownloadControlProps>, string, string]>([
    ['not downloaded', { download: false }, 'تحميل', 'download-icon'],
    ['not known yet', { download: undefined }, 'تحميل', 'download-icon'],
    ['not downloaded, another task running', { download: false, status: RUNNING, progress: 40 }, 'تحميل', 'download-icon'],
    ['downloaded, no report', { download: true }, 'تم التحميل', 'check-icon'],
    ['downloaded, running', { download: true, status: RUNNING, progress: 40 }, 'جاري التحميل', 'progress-ring'],
    ['downloaded, enqueued', { download: true, status: DownloadTaskStatus.enqueued, progress: 0 }, 'تم التحميل', 'check-icon'],
    ['downloaded, complete', { download: true, status: DownloadTaskStatus.complete, progress: 100 }, 'تم التحميل', 'check-icon'],
    ['downloaded, failed', { download: true, status: DownloadTaskStatus.failed, progress: 30 }, 'تم التحميل', 'check-icon'],
  ])('%s: shows the right look and runs the action when tapped', (_case, props, name, look) => {
    const onPress = show(props);
    const control = screen.getByRole('button', { name });
    expect(screen.getByTestId(look)).toBeTruthy();
    fireEvent.press(control);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the download arrow in the disabled colour and the check mark in the icon colour', () => {
    show({ download: false });
    expect(screen.getByTestId('download-icon').props.color).toBe(theme.disabledColor);
    screen.unmount();
    show({ download: true });
    expect(screen.getByTestId('check-icon').props.color).toBe(theme.shadowColor);
  });

  it.each([
    [0, 0],
    [25, 25],
    [100, 100],
    [140, 100],
    [-5, 0],
    [undefined, 0],
  ])('fills the ring to %s percent as %s and tells it as the value', (progress, shown) => {
    show({ download: true, status: RUNNING, progress });
    const ring = screen.getByRole('button', { name: 'جاري التحميل' });
    expect(ring.props.accessibilityValue).toEqual({ min: 0, max: 100, now: shown });
    const arc = screen.getByTestId('progress-arc');
    const length = Number(String(arc.props.strokeDasharray).split(/[ ,]/)[0]);
    expect(Number(arc.props.strokeDashoffset)).toBeCloseTo(length * (1 - shown / 100));
  });

  it('is a 44 by 44 target', () => {
    show({ download: false });
    const style = [screen.getByRole('button', { name: 'تحميل' }).props.style].flat();
    expect(Object.assign({}, ...style)).toMatchObject({ width: 44, height: 44 });
  });
});
