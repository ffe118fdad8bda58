import { freshContext } from './browser.mjs';
import { NAMES, openHome, tap, waitForButton } from './app.mjs';

export const PLAY_SECONDS = 10;
// The parts of the item page whose renders are counted, by the names they give the app's render probe:
// the app bar, the picture and the attachment list (or strip) first, then the parts that must follow the audio.
export const PROBED_PARTS = [
  'PlayerAppBar',
  'AudioPicture',
  'AttachmentList',
  'AttachmentStrip',
  'PlayButton',
  'PositionSlider',
  'TimesRow',
];

function createRenderCounts() {
  globalThis.__TALVORA_RENDERS__ = {};
}

const renderCounts = (page) => page.evaluate(() => ({ ...globalThis.__TALVORA_RENDERS__ }));

function metric(metrics, name) {
  return metrics.metrics.find((m) => m.name === name)?.value ?? 0;
}

/** Plays the first attachment of an item with several attachments for ten seconds. */
export async function playbackRun(browser, url) {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(createRenderCounts);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await openHome(page, url);
    await tap(page, NAMES.lectures);
    await tap(page, NAMES.severalAttachments);
    await waitForButton(page, NAMES.play);
    await page.waitForTimeout(1000);

    await session.send('Performance.enable');
    const before = await session.send('Performance.getMetrics');
    const rendersBefore = await renderCounts(page);
    await tap(page, NAMES.play);
    await waitForButton(page, NAMES.pause);
    await page.waitForTimeout(PLAY_SECONDS * 1000);
    const after = await session.send('Performance.getMetrics');
    const rendersAfter = await renderCounts(page);
    const position = await page
      .getByRole('slider', { name: 'موضع التشغيل' })
      .first()
      .getAttribute('aria-valuenow')
      .catch(() => null);

    const wall = metric(after, 'Timestamp') - metric(before, 'Timestamp');
    const busy = metric(after, 'TaskDuration') - metric(before, 'TaskDuration');
    const renders = {};
    for (const part of PROBED_PARTS) {
      renders[part] = {
        // Renders caused while playing (the button's own change included).
        duringPlayback: (rendersAfter[part] ?? 0) - (rendersBefore[part] ?? 0),
        afterFirst: Math.max(0, (rendersAfter[part] ?? 0) - 1),
        probed: part in rendersAfter,
      };
    }
    return { busyShare: wall > 0 ? busy / wall : undefined, wallSeconds: wall, renders, sliderNow: position };
  } finally {
    await context.close();
  }
}
