/**
 * Where the viewer page's files come from: byte ranges of the packed pdf.js files and of the book, in
 * base64. pdf.js asks for the book by ranges as it needs them, so the page holds only what it draws,
 * never the whole book.
 */
export interface ViewerFiles {
  /** The offset and length of a pdf.js file in the pack, or undefined when the pack has no such file. */
  pdfjsFile(name: string): readonly [number, number] | undefined;
  readPack(offset: number, length: number): Promise<string>;
  readonly bookSize: number;
  readBook(offset: number, length: number): Promise<string>;
}

export interface ViewerBridge {
  /** Runs a line of script in the viewer page. */
  inject(script: string): void;
  onPageCount(count: number): void;
  onFailed(): void;
}

/** Where each pdf.js file lies in the pack that the app ships (written at install, see tools/copy_pdfjs.mjs). */
export interface PackIndex {
  readonly version: string;
  /** Offset and length of each file, by its name under the pdf.js root. */
  readonly files: Readonly<Record<string, readonly number[]>>;
}

/** The byte range of `name` in the pack, or undefined when the pack has no such file. */
export function packRange(index: PackIndex, name: string): readonly [number, number] | undefined {
  if (!Object.prototype.hasOwnProperty.call(index.files, name)) return undefined;
  const range = index.files[name];
  if (!Array.isArray(range) || range.length !== 2 || !range.every((n) => Number.isSafeInteger(n) && n >= 0))
    return undefined;
  return [range[0], range[1]];
}

/** Bytes per piece: a multiple of 3, so each piece is whole base64 of its own (512 KB of text). */
export const PIECE_BYTES = 3 * 128 * 1024;

type PageMessage =
  | { type: 'file'; id: number; name: string }
  | { type: 'range'; id: number; begin: number; end: number }
  | { type: 'pages'; count: number }
  | { type: 'failed' };

function pageMessage(data: string): PageMessage | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null || !('type' in message)) return undefined;
  const fields = message as Record<string, unknown>;
  const id = fields.id;
  const validId = typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
  switch (fields.type) {
    case 'file':
      return validId && typeof fields.name === 'string' ? { type: 'file', id, name: fields.name } : undefined;
    case 'range': {
      const { begin, end } = fields;
      const offsets = typeof begin === 'number' && typeof end === 'number';
      return validId && offsets && Number.isSafeInteger(begin) && Number.isSafeInteger(end)
        ? { type: 'range', id, begin, end }
        : undefined;
    }
    case 'pages': {
      const count = fields.count;
      return typeof count === 'number' && Number.isSafeInteger(count) && count > 0
        ? { type: 'pages', count }
        : undefined;
    }
    case 'failed':
      return { type: 'failed' };
    default:
      return undefined;
  }
}

async function send(
  bridge: ViewerBridge,
  id: number,
  range: readonly [number, number] | undefined,
  read: (offset: number, length: number) => Promise<string>,
) {
  if (!range) {
    bridge.inject(`window.talvoraViewer.refuse(${id});true;`);
    return;
  }
  const [start, size] = range;
  try {
    let offset = 0;
    do {
      const length = Math.min(PIECE_BYTES, size - offset);
      const piece = await read(start + offset, length);
      offset += length;
      // Base64 holds only letters, digits, + / =: nothing in it can end the string.
      if (!/^[A-Za-z0-9+/=]*$/.test(piece)) throw new Error('not base64');
      bridge.inject(`window.talvoraViewer.deliver(${id},'${piece}',${offset >= size});true;`);
    } while (offset < size);
  } catch {
    bridge.inject(`window.talvoraViewer.refuse(${id});true;`);
  }
}

/** Answers one message of the viewer page. Anything it does not know is ignored. */
export function answerViewerMessage(data: string, files: ViewerFiles, bridge: ViewerBridge): Promise<void> {
  const message = pageMessage(data);
  switch (message?.type) {
    case 'file':
      return send(bridge, message.id, files.pdfjsFile(message.name), (o, l) => files.readPack(o, l));
    case 'range': {
      const { begin, end } = message;
      // Only bytes of the book itself: an empty or reversed range, or one past its end, is refused.
      const inBook = begin >= 0 && begin < end && end <= files.bookSize;
      return send(bridge, message.id, inBook ? [begin, end - begin] : undefined, (o, l) => files.readBook(o, l));
    }
    case 'pages':
      bridge.onPageCount(message.count);
      return Promise.resolve();
    case 'failed':
      bridge.onFailed();
      return Promise.resolve();
    default:
      return Promise.resolve();
  }
}

/** The command that turns the viewer page to page `n`. */
export const showPageScript = (n: number): string =>
  `window.talvoraViewer.showPage(${Math.max(1, Math.floor(n))});true;`;
