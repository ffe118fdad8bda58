/*
 * The page the phone viewer runs pdf.js in. It has a fixed origin of its own that never resolves
 * (not the book's, so it shares nothing with the content service) and fetches nothing: pdf.js, its
 * worker, character maps, fonts and decoders, and the book itself are asked of the app, which reads
 * them from its own files and hands them over in base64 pieces (see viewer_bridge.ts). The book comes by
 * ranges, as pdf.js asks for them (its range transport, no fetching ahead), so a large book is never
 * held whole in the page.
 *
 * Page to app: {type:'file', id, name} (a file of pdf.js), {type:'range', id, begin, end} (bytes of the
 * book, end excluded), {type:'pages', count}, {type:'failed'}. App to page: talvoraViewer.deliver(id, base64, last), talvoraViewer.refuse(id),
 * talvoraViewer.showPage(n).
 */

/** The viewer page's origin: fixed, and under a name reserved never to resolve. */
export const VIEWER_ORIGIN = 'https://app.talvora.invalid/';
/** Where pdf.js is told its files are; the page asks the app for anything under it. */
export const PDFJS_ROOT = `${VIEWER_ORIGIN}pdfjs/`;

const PAGE_SCRIPT = String.raw`
(function () {
  var root = settings.pdfjsRoot;
  var waiting = {};
  var nextId = 1;
  function post(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  function decode(base64) {
    var text = atob(base64);
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  }
  function ask(message) {
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      waiting[id] = { pieces: [], size: 0, resolve: resolve, reject: reject };
      message.id = id;
      post(message);
    });
  }
  window.talvoraViewer = {
    deliver: function (id, base64, last) {
      var entry = waiting[id];
      if (!entry) return;
      var piece = decode(base64);
      entry.pieces.push(piece);
      entry.size += piece.length;
      if (!last) return;
      delete waiting[id];
      var all = new Uint8Array(entry.size);
      var at = 0;
      entry.pieces.forEach(function (p) { all.set(p, at); at += p.length; });
      entry.resolve(all);
    },
    refuse: function (id) {
      var entry = waiting[id];
      if (!entry) return;
      delete waiting[id];
      entry.reject(new Error('refused'));
    },
    showPage: function (n) { draw(n); }
  };
  function file(name) { return ask({ type: 'file', name: name }); }
  function scriptUrl(bytes) { return URL.createObjectURL(new Blob([bytes], { type: 'text/javascript' })); }

  // pdf.js asks this for character maps, standard fonts and decoders, by the locations it was given.
  function AppFiles(options) { this.options = options; }
  AppFiles.prototype.fetch = function (request) {
    var base = this.options[request.kind];
    if (typeof base !== 'string' || base.indexOf(root) !== 0) return Promise.reject(new Error('not a file of pdf.js'));
    return file(base.slice(root.length) + request.filename);
  };

  var doc, task, wanted = settings.firstPage;
  function draw(n) {
    wanted = n;
    if (!doc) return;
    if (task) task.cancel();
    doc.getPage(n).then(function (page) {
      var natural = page.getViewport({ scale: 1 });
      var fit = Math.min(window.innerWidth / natural.width, window.innerHeight / natural.height);
      var ratio = window.devicePixelRatio || 1;
      var viewport = page.getViewport({ scale: fit * ratio });
      var canvas = document.getElementById('page');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = Math.floor(viewport.width / ratio) + 'px';
      canvas.style.height = Math.floor(viewport.height / ratio) + 'px';
      task = page.render({ canvas: canvas, viewport: viewport, annotationMode: 0 });
      return task.promise.then(function () { canvas.setAttribute('data-drawn', String(n)); });
    }).catch(function (error) {
      // A render cancelled for the next page is not a failure.
      if (error && error.name === 'RenderingCancelledException') return;
      post({ type: 'failed' });
    });
  }

  function bookByRanges(pdfjs) {
    var transport = new pdfjs.PDFDataRangeTransport(settings.bookSize, null);
    transport.requestDataRange = function (begin, end) {
      ask({ type: 'range', begin: begin, end: end }).then(function (bytes) {
        transport.onDataRange(begin, bytes);
      }, function () { post({ type: 'failed' }); });
    };
    return transport;
  }

  Promise.all([file('pdf.min.mjs'), file('pdf.worker.min.mjs')]).then(function (loaded) {
    return import(scriptUrl(loaded[0])).then(function (pdfjs) {
      pdfjs.GlobalWorkerOptions.workerSrc = scriptUrl(loaded[1]);
      return pdfjs.getDocument({
        range: bookByRanges(pdfjs),
        length: settings.bookSize,
        // Only the ranges a page needs, when it needs them.
        disableAutoFetch: true,
        disableStream: true,
        // No code from the file is ever evaluated, and forms are not run.
        isEvalSupported: false,
        enableXfa: false,
        BinaryDataFactory: AppFiles,
        useWorkerFetch: false,
        // A font the book does not embed is drawn from pdf.js's own files, never loaded by address.
        useSystemFonts: false,
        cMapUrl: root + 'cmaps/',
        cMapPacked: true,
        standardFontDataUrl: root + 'standard_fonts/',
        wasmUrl: root + 'wasm/',
        iccUrl: root + 'iccs/'
      }).promise;
    });
  }).then(function (loaded) {
    doc = loaded;
    post({ type: 'pages', count: doc.numPages });
    draw(wanted);
  }).catch(function () { post({ type: 'failed' }); });
})();
`;

/** The viewer page of a book of `bookSize` bytes, opening at `firstPage`. */
export function viewerPageHtml(firstPage: number, bookSize: number): string {
  const settings = JSON.stringify({
    firstPage: Math.max(1, Math.floor(firstPage)),
    bookSize: Math.max(0, Math.floor(bookSize)),
    pdfjsRoot: PDFJS_ROOT,
  });
  return `<!doctype html><html dir="ltr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline' blob:; worker-src blob:; style-src 'unsafe-inline'; img-src blob: data:; font-src blob: data:; connect-src blob: data:">
<style>html,body{margin:0;height:100%;background:#fff;overflow:hidden}body{display:flex;align-items:center;justify-content:center}canvas{display:block}</style>
</head><body><canvas id="page" dir="ltr"></canvas><script>
var settings = ${settings.replace(/</g, '\\u003c')};
${PAGE_SCRIPT}
</script></body></html>`;
}
