/*
 * Opens the viewer's page in Chromium over PDFs built in memory or read from disk, then checks
 * what it draws and what crosses between page and app. A message the page posts goes to
 * answerViewerMessage in Node, which takes bytes from the pack or the book and replies with a
 * script run in the page. The traffic of each opened page is gathered in its own Opened object,
 * which the tests read while the page is still working, so counts that arrive late are polled.
 * Colours are read from the canvas once its data-drawn attribute names the page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

import { answerViewerMessage, packRange, type PackIndex } from '../src/platform/pdf_viewer/viewer_bridge';
import { VIEWER_ORIGIN, viewerPageHtml } from '../src/platform/pdf_viewer/viewer_page';

// The phone viewer's page in Chromium, as the WebView runs it: this side plays the app, answering the
// page's asks from the packed pdf.js files the app ships and from a book file on disk.
const packDir = path.resolve(__dirname, '..', 'assets', 'pdfjs');
const pack = fs.readFileSync(path.join(packDir, 'pdfjs.pack'));
const index = JSON.parse(fs.readFileSync(path.join(packDir, 'pack_index.json'), 'utf8')) as PackIndex;

/**
 * A PDF whose pages are each one filled square of a colour; `filler` bytes, in a stream no page uses,
 * make it as large as wanted.
 */
function squaresPdf(colours: string[], filler = 0): Buffer {
  const objects: string[] = [];
  // Ids 1 and 2 are the catalog and the page tree, so page i takes id 3 + 2i and its content
  // stream the id after it: two pages use 3 and 5, with streams 4 and 6.
  const pageIds = colours.map((_, i) => 3 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${colours.length} >>`;
  colours.forEach((colour, i) => {
    const content = `${colour} rg 20 20 160 160 re f`;
    objects[pageIds[i]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents ${pageIds[i] + 1} 0 R >>`;
    // The stream's length must be in bytes. The content is plain ASCII, so the string's length is
    // that number: 27 for the colour 1 0 0.
    objects[pageIds[i] + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  let length = parts[0].length;
  const add = (part: Buffer) => {
    parts.push(part);
    length += part.length;
  };
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // The offset is noted before the object is added, because the cross-reference table must hold
    // the byte where the object starts.
    offsets[id] = length;
    add(Buffer.from(`${id} 0 obj\n${objects[id]}\nendobj\n`, 'latin1'));
  }
  // Slot 0 of the list is empty but counted, as the table's reserved entry 0 needs: two pages give
  // 7, and a filler object then takes id 7.
  let count = objects.length;
  if (filler > 0) {
    offsets[count] = length;
    add(Buffer.from(`${count} 0 obj\n<< /Length ${filler} >>\nstream\n`, 'latin1'));
    add(Buffer.alloc(filler, 0x41));
    add(Buffer.from('\nendstream\nendobj\n', 'latin1'));
    count += 1;
  }
  const xref = length;
  let tail = `xref\n0 ${count}\n0000000000 65535 f \n`;
  // A table entry must be exactly 20 bytes, the space before the newline included, because readers
  // reach an entry by multiplying its number.
  for (let id = 1; id < count; id++) tail += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  tail += `trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  add(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}

interface Opened {
  pages: number[];
  /** How many bytes of the book the page asked for. */
  bookBytesAsked: () => number;
  failures: () => number;
  requests: string[];
  policyViolations: string[];
}

/**
 * The route, the exposed function and the init script must all be in place before goto, since the
 * page's own scripts may use them at once. The returned object goes on changing afterwards: the
 * handlers push into its arrays, and the two counters are functions because a copied number would
 * stay at its first value.
 */
async function openViewer(page: Page, book: Buffer, { leaveOut }: { leaveOut?: string } = {}): Promise<Opened> {
  let failed = 0;
  let asked = 0;
  const opened: Opened = {
    pages: [],
    bookBytesAsked: () => asked,
    failures: () => failed,
    requests: [],
    policyViolations: [],
  };
  await page.route('**/*', (route) => {
    const url = route.request().url();
    // The document itself is the one request answered. Another address is noted and aborted, so a
    // try at the network shows up in requests.
    if (url === VIEWER_ORIGIN) {
      return route.fulfill({ contentType: 'text/html', body: viewerPageHtml(1, book.length) });
    }
    opened.requests.push(url);
    return route.abort();
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) opened.policyViolations.push(message.text());
  });
  const files = {
    pdfjsFile: (name: string) => (name === leaveOut ? undefined : packRange(index, name)),
    // Bytes travel as base64 because the bridge carries text. A range running past the end is cut
    // short by subarray rather than failing.
    readPack: async (offset: number, length: number) => pack.subarray(offset, offset + length).toString('base64'),
    bookSize: book.length,
    readBook: async (offset: number, length: number) => {
      // What counts is the length asked for, even where the book ends before it.
      asked += length;
      return book.subarray(offset, offset + length).toString('base64');
    },
  };
  await page.exposeFunction('__toApp', (data: string) =>
    answerViewerMessage(data, files, {
      inject: (script) => void page.evaluate(script),
      onPageCount: (count) => opened.pages.push(count),
      onFailed: () => {
        failed += 1;
      },
    }),
  );
  await page.addInitScript(() => {
    const page = window as unknown as { ReactNativeWebView: unknown; __toApp: (data: string) => void };
    page.ReactNativeWebView = { postMessage: (data: string) => page.__toApp(data) };
  });
  await page.goto(VIEWER_ORIGIN);
  return opened;
}

/** The colour in the middle of the drawn page. */
const middleColour = (page: Page) =>
  page.locator('#page').evaluate((canvas: HTMLCanvasElement) => {
    // The squares cover 20 to 180 of a page 200 wide and high, so the middle pixel lies inside
    // one. The fourth value, alpha, is dropped.
    const [r, g, b] = canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return [r, g, b];
  });

test.describe('the phone book viewer page', () => {
  test('reads a book from the app’s files with no network: reports its pages, draws one, turns to another', async ({
    page,
  }) => {
    const viewer = await openViewer(page, squaresPdf(['1 0 0', '0 0 1']));

    await expect.poll(() => viewer.pages).toEqual([2]);
    // The canvas may be read only after this wait; before it, the pixel could belong to an
    // unfinished drawing.
    await expect(page.locator('#page')).toHaveAttribute('data-drawn', '1');
    expect(await middleColour(page)).toEqual([255, 0, 0]);

    await page.evaluate('window.talvoraViewer.showPage(2)');
    await expect(page.locator('#page')).toHaveAttribute('data-drawn', '2');
    expect(await middleColour(page)).toEqual([0, 0, 255]);

    expect(viewer.failures()).toBe(0);
    expect(viewer.requests).toEqual([]);
    expect(viewer.policyViolations).toEqual([]);
  });

  test('draws a book with embedded Arabic text, with no network', async ({ page }) => {
    const book = fs.readFileSync(
      path.resolve(__dirname, '..', 'tools', 'sample_service', 'media', 'books', 'raqaiq.pdf'),
    );
    const viewer = await openViewer(page, book);
    await expect(page.locator('#page')).toHaveAttribute('data-drawn', '1');
    expect(viewer.pages).toHaveLength(1);
    expect(viewer.failures()).toBe(0);
    expect(viewer.requests).toEqual([]);
    expect(viewer.policyViolations).toEqual([]);
  });

  test('reports a failure for a file that is not a PDF, and for pdf.js files the app cannot give', async ({
    page,
    context,
  }) => {
    const broken = await openViewer(page, Buffer.from('<html>not a book</html>'));
    await expect.poll(() => broken.failures()).toBe(1);
    expect(broken.pages).toEqual([]);

    // Routes and exposed functions belong to one page, so a second page in the same context gets
    // its own viewer and its own counts.
    const second = await context.newPage();
    const noWorker = await openViewer(second, squaresPdf(['1 0 0']), { leaveOut: 'pdf.worker.min.mjs' });
    await expect.poll(() => noWorker.failures()).toBe(1);
    expect(noWorker.pages).toEqual([]);
    expect([...broken.requests, ...noWorker.requests]).toEqual([]);
  });

  test('opens a 50 MB book by the ranges it draws: the page never holds the book', async ({ page }) => {
    // The filler is 52,428,800 bytes, which puts the limits below at about 2.6 million bytes asked
    // for and 10.5 million held.
    const book = squaresPdf(['0 1 0', '1 0 0'], 50 * 1024 * 1024);
    const viewer = await openViewer(page, book);

    await expect.poll(() => viewer.pages).toEqual([2]);
    await expect(page.locator('#page')).toHaveAttribute('data-drawn', '1');
    expect(await middleColour(page)).toEqual([0, 255, 0]);
    await page.evaluate('window.talvoraViewer.showPage(2)');
    await expect(page.locator('#page')).toHaveAttribute('data-drawn', '2');
    expect(await middleColour(page)).toEqual([255, 0, 0]);

    // Only the ranges its pages needed crossed into the page, and its heap, array buffers included,
    // stays far below the book's size.
    expect(viewer.bookBytesAsked()).toBeLessThan(book.length / 20);
    const cdp = await page.context().newCDPSession(page);
    // Memory already let go but not yet collected would otherwise be counted as held.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    // Array buffers live outside usedSize, so their size is added; a browser that does not report
    // it counts as 0.
    expect(heap.usedSize + (heap.backingStorageSize ?? 0)).toBeLessThan(book.length / 5);
    expect(viewer.failures()).toBe(0);
    expect(viewer.requests).toEqual([]);
  });
});
