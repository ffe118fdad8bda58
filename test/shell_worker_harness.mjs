// Runs the web app's service worker source in node: a worker scope that records its listeners, an
// in-memory Cache Storage, and Node's own fetch, Request and Response against a real local server.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const here = path.dirname(fileURLToPath(import.meta.url));
const WORKER_SOURCE = fs.readFileSync(path.resolve(here, '..', 'web', 'shell_worker.js'), 'utf8');

/** A request as a browser makes it to open a page (Node's Request refuses that mode itself). */
export class NavigationRequest extends Request {
  constructor(url) {
    super(url, { redirect: 'manual' });
  }
  get mode() {
    return 'navigate';
  }
}

class MemoryCache {
  entries = new Map();
  async match(key) {
    const kept = this.entries.get(typeof key === 'string' ? key : key.url);
    return kept?.clone();
  }
  async put(key, response) {
    this.entries.set(typeof key === 'string' ? key : key.url, response.clone());
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

export class MemoryCacheStorage {
  caches = new Map();
  async open(name) {
    if (!this.caches.has(name)) this.caches.set(name, new MemoryCache());
    return this.caches.get(name);
  }
  async keys() {
    return [...this.caches.keys()];
  }
  async delete(name) {
    return this.caches.delete(name);
  }
  /** The kept answer's text under one cache, or undefined. */
  async text(name, url) {
    const kept = await this.caches.get(name)?.match(url);
    return kept ? kept.text() : undefined;
  }
}

/**
 * Loads the worker for `origin` with the given build (`contents`: the text the build holds for some of
 * its files, whose digests it then lists; `code` and `readerCode`: the app's scripts and the book reader's). Returns its rules (the source's functions), the worker's
 * name for its cache, and the events a browser would send it.
 */
export function loadShellWorker({
  origin,
  files,
  contents,
  version = 'test',
  caches = new MemoryCacheStorage(),
  code,
  readerCode,
}) {
  const listeners = {};
  const self = {
    location: new URL('/sw.js', origin),
    addEventListener: (type, listener) => (listeners[type] ??= []).push(listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  const context = vm.createContext({ self, caches, crypto, fetch, Request, Response, Headers, URL, console });
  const digests = contents
    ? files.map((file) =>
        createHash('sha256')
          .update(contents[file] ?? '')
          .digest('hex'),
      )
    : undefined;
  const build = `const SHELL_BUILD = Object.freeze(${JSON.stringify({ version, files, digests, code, readerCode })});\n`;
  vm.runInContext(build + WORKER_SOURCE, context);

  /** Sends one event; resolves with what it answered once everything it waits for is done. */
  async function send(type, fields = {}) {
    const waits = [];
    let answer;
    const event = {
      ...fields,
      waitUntil: (promise) => waits.push(promise),
      respondWith: (promise) => {
        answer = Promise.resolve(promise);
      },
    };
    for (const listener of listeners[type] ?? []) listener(event);
    const response = answer ? await answer.catch((error) => ({ failed: error })) : undefined;
    await Promise.all(waits);
    return { answered: answer !== undefined, response };
  }

  return {
    rules: context,
    cacheName: context.shellCacheName({ version }),
    caches,
    install: () => send('install'),
    activate: () => send('activate'),
    message: (data) => send('message', { data }),
    fetch: (request) => send('fetch', { request }),
  };
}

/**
 * A local server whose answers the test sets per path; `offline` makes every request fail as with
 * no network. Counts the requests per path (until `clearHits`).
 */
export async function startAnswerServer() {
  const routes = new Map();
  const hits = new Map();
  const state = { offline: false };
  const server = http.createServer((req, res) => {
    if (state.offline) {
      req.socket.destroy();
      return;
    }
    const pathname = new URL(req.url, 'http://local').pathname;
    hits.set(pathname, (hits.get(pathname) ?? 0) + 1);
    const route = routes.get(pathname);
    if (!route) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(route.status ?? 200, route.headers ?? {});
    res.end(route.body ?? '');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    /** Sets the answer for a path: `{ status, headers, body }`. */
    answer: (pathname, route) => routes.set(pathname, route),
    hits: (pathname) => hits.get(pathname) ?? 0,
    clearHits: () => hits.clear(),
    setOffline: (offline) => {
      state.offline = offline;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}
