/** @jest-environment ./test/http_client_test_environment.js */
import { Buffer } from 'node:buffer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { Dimensions, StyleSheet } from 'react-native';

import { KeptFileModel, KeptFiles } from '../../../../models/kept_files';
import { LikatyModel, PlayDetailsModel } from '../../../../models/play_details_model';
import { PlayModel } from '../../../../models/play_model';
import { FakeDownloadManager } from '../../../../platform/download_manager/fake';
import { FakeVideoController } from '../../../../platform/video_player/fake';
import { withSampleService } from '../../../../../test/http_client_test_support';
import { resetForTests, writeText } from '../../../../platform/key_value_store';
import { ApiProvider } from '../../../../utils/api_connect';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { ITEMS, openItemPage } from '../../../../../test/item_page_test_support';

// expo-video has no usable jest stand-in; the page gets the fake with the same contract.
jest.mock('../../../../platform/video_player', () => jest.requireActual('../../../../platform/video_player/fake'));

// The shared WebView stand-in, plus the one command the book page uses, recorded.
const injected: string[] = [];
type MockWebViewHandle = Pick<InstanceType<typeof import('react-native-webview').default>, 'injectJavaScript'>;
type MockWebViewProps = import('react-native-webview').WebViewProps & { ref?: import('react').Ref<MockWebViewHandle> };
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = ({ ref, ...props }: MockWebViewProps) => {
    useImperativeHandle(ref, () => ({ injectJavaScript: (code: string) => void injected.push(code) }));
    return createElement(View, { testID: 'webview', ...props });
  };
  return { __esModule: true, default: WebView, WebView };
});

// The phone book viewer's libraries, at their own boundaries: files in a scratch folder (the phone
// projects' file system), and the packed pdf.js asset as the install step wrote it.
jest.mock('expo-asset', () => {
  const packUri = `file://${jest.requireActual<typeof import('node:path')>('node:path').resolve(__dirname, '../../../../../assets/pdfjs/pdfjs.pack')}`;
  return { Asset: { fromModule: () => ({ downloadAsync: async () => ({ localUri: packUri }) }) } };
});

const service = withSampleService();
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });
const button = (name: string) => screen.getByRole('button', { name });

let downloads: FakeDownloadManager;

beforeEach(async () => {
  await resetForTests();
  downloads = new FakeDownloadManager();
  injected.length = 0;
  FakeVideoController.made = [];
});

afterEach(() => {
  act(() => closeAllDialogs());
});

describe('BookScreen', () => {
  it('shows the pages and turns them with the bar once the viewer knows the page count', async () => {
    openItemPage(api(), ITEMS.book, downloads);
    const pageView = await screen.findByTestId('webview');
    // The bar names the item (the details' name), not its attachment ("ملف كتاب الرقائق").
    expect(screen.getByText('1. كتاب الرقائق')).toBeTruthy();
    expect(screen.queryByText('1. ملف كتاب الرقائق')).toBeNull();
    act(() => fireEvent(pageView, 'message', { nativeEvent: { data: JSON.stringify({ type: 'pages', count: 3 }) } }));
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(button('First').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button('Next'));
    fireEvent.press(button('Next'));
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(injected.at(-1)).toContain('showPage(3)');
    expect(button('Last').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button('Jump'));
    fireEvent.press(screen.getByRole('button', { name: '2' }));
    expect(screen.getByText('2/3')).toBeTruthy();
  });

  /** What the app handed the page for request `id`, put together from its pieces. */
  function delivered(id: number): Buffer | undefined {
    const pieces = injected.filter((code) => code.startsWith(`window.talvoraViewer.deliver(${id},`));
    if (!pieces.at(-1)?.includes(',true);')) return undefined;
    return Buffer.concat(pieces.map((code) => Buffer.from(/'([^']*)'/.exec(code)![1], 'base64')));
  }
  const ask = (view: ReturnType<typeof screen.getByTestId>, message: object) =>
    act(() => fireEvent(view, 'message', { nativeEvent: { data: JSON.stringify(message) } }));

  it('hands the page pdf.js from the app’s own files and the book from the device by the ranges it asks', async () => {
    openItemPage(api(), ITEMS.book, downloads);
    const pageView = await screen.findByTestId('webview');
    expect(pageView.props.source.baseUrl).toBe('https://app.talvora.invalid/');
    expect(pageView.props.allowFileAccess).toBe(false);
    const root = path.resolve(__dirname, '../../../../..');
    const book = fs.readFileSync(path.join(root, 'tools/sample_service/media/books/raqaiq.pdf'));
    // The page knows the book's length from the start, so pdf.js can ask for its end first.
    expect(pageView.props.source.html).toContain(`"bookSize":${book.length}`);

    ask(pageView, { type: 'file', id: 1, name: 'pdf.worker.min.mjs' });
    ask(pageView, { type: 'range', id: 2, begin: book.length - 1024, end: book.length });
    ask(pageView, { type: 'range', id: 3, begin: 0, end: book.length });
    ask(pageView, { type: 'file', id: 4, name: '../package.json' });
    ask(pageView, { type: 'range', id: 5, begin: 0, end: book.length + 1 });
    ask(pageView, { type: 'range', id: 6, begin: 200, end: 200 });
    ask(pageView, { type: 'range', id: 7, begin: -1, end: 10 });
    await waitFor(() => expect(delivered(1)).toBeDefined());
    expect(
      delivered(1)!.equals(fs.readFileSync(path.join(root, 'node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs'))),
    ).toBe(true);
    await waitFor(() => expect(delivered(2)).toBeDefined());
    expect(delivered(2)!.equals(book.subarray(book.length - 1024))).toBe(true);
    await waitFor(() => expect(delivered(3)).toBeDefined());
    expect(delivered(3)!.equals(book)).toBe(true);
    for (const refused of [4, 5, 6, 7]) {
      await waitFor(() => expect(injected).toContain(`window.talvoraViewer.refuse(${refused});true;`));
    }
  });

  it('opens the error dialog and keeps the bar when the viewer cannot draw the book', async () => {
    openItemPage(api(), ITEMS.book, downloads);
    const pageView = await screen.findByTestId('webview');
    ask(pageView, { type: 'failed' });
    await screen.findByRole('alert');
    expect(screen.getByText('Something went wrong, please try again')).toBeTruthy();
    act(() => closeAllDialogs());
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByText('1. كتاب الرقائق')).toBeTruthy();
    expect(button('تحميل')).toBeTruthy();
    // A late second report of the same failure opens no second dialog.
    ask(pageView, { type: 'failed' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['the file is missing', { path: '/uploads/books/raqaiq.pdf', kind: '404-text' as const }],
    ['the address holds no PDF', { path: '/uploads/books/raqaiq.pdf', kind: 'not-json' as const }],
  ])('reports the failure when %s and keeps the bar for downloading', async (_case, fault) => {
    service().setFaults([fault]);
    openItemPage(api(), ITEMS.book, downloads);
    await screen.findByRole('alert');
    expect(screen.getByText('Something went wrong, please try again')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'جاري التحميل' })).toBeNull();
    expect(screen.getByText('1. كتاب الرقائق')).toBeTruthy();
    expect(button('تحميل')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  it('an older build\u2019s listed download is no kept file: its control offers the download', async () => {
    await writeText('download_list', PlayModel.encode([ITEMS.book]));
    openItemPage(api(), ITEMS.book, downloads);
    expect(await screen.findByRole('button', { name: 'تحميل' })).toBeTruthy();
  });

  it('opens a kept book from its copy', async () => {
    const link = `${service().siteRoot}uploads/books/raqaiq.pdf`;
    // The copy opens from an address of its own; here one the sample service also answers.
    downloads = new FakeDownloadManager(() => `${link}?copy=kept`);
    downloads.files.set('memory://earlier/raqaiq.pdf', 100);
    await KeptFiles.add(
      ITEMS.book,
      new PlayDetailsModel({ name: 'كتاب الرقائق', likaty: [new LikatyModel({ link })] }),
      new KeptFileModel({
        link,
        task: 't',
        location: 'memory://earlier/raqaiq.pdf',
        name: 'raqaiq.pdf',
        size: 100,
        type: 'application/pdf',
        keptAt: '2026-12-20T10:00:00.000Z',
      }),
    );
    const loads = jest.spyOn(
      jest.requireActual<typeof import('../../../../platform/pdf_viewer/native')>(
        '../../../../platform/pdf_viewer/native',
      ),
      'loadPdfDocument',
    );
    try {
      openItemPage(api(), ITEMS.book, downloads);
      await screen.findByTestId('webview');
      expect(button('تم التحميل')).toBeTruthy();
      expect(loads.mock.calls).toEqual([[`${link}?copy=kept`]]);
    } finally {
      loads.mockRestore();
    }
  });
});

describe('MP4VideoScreen', () => {
  it('one tap starts it, as soon as it is ready; the overlay then pauses and plays it', async () => {
    const page = openItemPage(api(), ITEMS.mp4, downloads);
    fireEvent.press(await screen.findByRole('button', { name: 'تشغيل الفيديو' }));
    // The bar names the attachment, not the item ("مقطع مرئي قصير").
    expect(screen.getByText('1. ملف المقطع')).toBeTruthy();
    expect(screen.queryByText('1. مقطع مرئي قصير')).toBeNull();
    const controller = FakeVideoController.made[0];
    expect(controller.url.startsWith(`${service().siteRoot}uploads/`) && controller.url.endsWith('.mp4')).toBe(true);
    expect(controller.calls).toEqual(['initialize']);
    expect(screen.queryByTestId('video-surface')).toBeNull();

    await act(async () => controller.finishLoading(4 / 3));
    expect(await screen.findByTestId('video-surface')).toBeTruthy();
    expect(controller.calls).toEqual(['initialize', 'play']);
    fireEvent.press(button('إيقاف مؤقت'));
    fireEvent.press(button('تشغيل'));
    expect(button('إيقاف مؤقت')).toBeTruthy();
    expect(controller.calls).toEqual(['initialize', 'play', 'pause', 'play']);

    page.view.unmount();
    expect(controller.calls.at(-1)).toBe('release');
  });

  it('shows play once the video has ended, and play then starts it again', async () => {
    openItemPage(api(), ITEMS.mp4, downloads);
    fireEvent.press(await screen.findByRole('button', { name: 'تشغيل الفيديو' }));
    const controller = FakeVideoController.made[0];
    await act(async () => controller.finishLoading());
    expect(await screen.findByRole('button', { name: 'إيقاف مؤقت' })).toBeTruthy();
    act(() => controller.finishPlaying());
    fireEvent.press(await screen.findByRole('button', { name: 'تشغيل' }));
    expect(controller.calls).toEqual(['initialize', 'play', 'play']);
    expect(button('إيقاف مؤقت')).toBeTruthy();
  });

  it('started once ready, it plays at the tap; its seek bar and times follow it and move it; full screen on request', async () => {
    openItemPage(api(), ITEMS.mp4, downloads);
    const controller = await waitFor(() => {
      const made = FakeVideoController.made[0];
      if (!made) throw new Error('No video yet');
      return made;
    });
    await act(async () => controller.finishLoading());
    fireEvent.press(await screen.findByRole('button', { name: 'تشغيل الفيديو' }));
    expect(controller.calls).toEqual(['initialize', 'play']);

    const seekBar = screen.getByLabelText('موضع التشغيل');
    act(() => controller.progress(65_000, 240_000));
    expect(screen.getByTestId('audio-position').props.children).toBe('01:05');
    expect(screen.getByTestId('audio-duration').props.children).toBe('04:00');
    fireEvent(seekBar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(controller.calls.at(-1)).toBe('seek 70000');

    fireEvent.press(button('ملء الشاشة'));
    expect(controller.fullscreen).toBe(true);
  });

  it('its progress redraws the seek bar and the times only; a pause made outside the page turns the overlay to play', async () => {
    const renders: Record<string, number> = {};
    (globalThis as { __TALVORA_RENDERS__?: Record<string, number> }).__TALVORA_RENDERS__ = renders;
    try {
      openItemPage(api(), ITEMS.mp4, downloads);
      fireEvent.press(await screen.findByRole('button', { name: 'تشغيل الفيديو' }));
      const controller = FakeVideoController.made[0];
      await act(async () => controller.finishLoading());
      await screen.findByTestId('video-surface');
      const pageRenders = renders.MP4VideoScreen;
      for (const second of [1, 2, 3]) act(() => controller.progress(second * 1000, 240_000));
      expect(screen.getByTestId('audio-position').props.children).toBe('00:03');
      expect(renders.MP4VideoScreen).toBe(pageRenders);
      // Paused by the full screen's own controls: the video reports it, and the overlay offers play.
      act(() => {
        controller.playing = false;
        controller.progress(3000, 240_000);
      });
      expect(button('تشغيل')).toBeTruthy();
    } finally {
      delete (globalThis as { __TALVORA_RENDERS__?: Record<string, number> }).__TALVORA_RENDERS__;
    }
  });

  it('is never drawn wider than the video itself', async () => {
    openItemPage(api(), ITEMS.mp4, downloads);
    fireEvent.press(await screen.findByRole('button', { name: 'تشغيل الفيديو' }));
    await act(async () => FakeVideoController.made[0].finishLoading(16 / 9, 320));
    expect(StyleSheet.flatten(screen.getByTestId('video-box').props.style)).toMatchObject({
      width: '100%',
      maxWidth: 320,
      aspectRatio: 16 / 9,
    });
  });

  it('leaves the area empty when the video cannot be loaded', async () => {
    openItemPage(api(), ITEMS.mp4, downloads);
    fireEvent.press(await screen.findByRole('button', { name: 'تشغيل الفيديو' }));
    await act(async () => FakeVideoController.made[0].failLoading());
    expect(screen.queryByTestId('video-surface')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تشغيل' })).toBeNull();
  });
});

describe('VideoScreen', () => {
  it('loads the privacy-enhanced embed of the identifier only after the start button', async () => {
    openItemPage(api(), ITEMS.videoSite, downloads);
    fireEvent.press(await screen.findByRole('button', { name: 'تشغيل الفيديو' }));
    const embed = screen.getByTestId('webview');
    expect(embed.props.source.html).toContain('https://www.youtube-nocookie.com/embed/Talv0raDemo?autoplay=1');
    expect(embed.props.onShouldStartLoadWithRequest({ url: 'https://evil.test/' })).toBe(false);
    expect(embed.props.onShouldStartLoadWithRequest({ url: 'https://www.youtube-nocookie.com/embed/x' })).toBe(true);
  });
});

describe('ImageScreen', () => {
  it('enlarges a tapped cell in a dialog that a tap outside closes', async () => {
    openItemPage(api(), ITEMS.threePictures, downloads);
    fireEvent.press(await screen.findByRole('button', { name: 'صورة 2' }));
    const dialog = screen.getByTestId('picture-dialog');
    expect(dialog.props['aria-label']).toBe('صورة 2');
    // Never smaller than its thumbnail: it spans the page's width.
    const cellWidth = StyleSheet.flatten(button('صورة 2').props.style).width as number;
    const shownWidth = StyleSheet.flatten(dialog.props.style).width as number;
    expect(shownWidth).toBe(Math.min(Dimensions.get('window').width, 600));
    expect(shownWidth).toBeGreaterThanOrEqual(cellWidth * 2);
    // At the picture's own proportions (the test loader says 320 by 240).
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('picture-dialog').props.style).height).toBeCloseTo(
        shownWidth * 0.75,
      ),
    );
    fireEvent.press(button('إغلاق'));
    expect(screen.queryByTestId('picture-dialog')).toBeNull();
  });
});
