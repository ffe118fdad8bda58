// The page's start-up script, inlined into index.html by the web build. The first thing a visitor
// waits for is the home frame, and the app's code takes a while to load and run on a slow phone. So
// this script asks for the main categories at once and, when they and the fonts are in, shows the
// home frame the build captured from the app itself, filled with them. Only then does it load the
// app, which takes over this same request (no second one) and removes this frame once its own is
// painted. Taps on the frame meanwhile are kept for the app to answer.
(function (config) {
  // Leaves no script of its own in the page once it has run.
  document.currentScript?.remove();
  const MAX_TILES = 40;
  const state = { url: new URL(config.url, location.href).href };
  window.__talvoraFirstScreen = state;

  let appLoading = false;
  function loadApp() {
    if (appLoading) return;
    appLoading = true;
    clearTimeout(fallback);
    config.scripts.forEach(function (src) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false; // run in the order given, like the deferred tags they replace
      // Without its code the app never takes over; a frame that cannot answer must not stay up.
      script.onerror = () => state.remove();
      document.body.appendChild(script);
    });
  }
  // Slow data must not hold the app back: it then shows its own loading state, as it always did.
  const fallback = setTimeout(function () {
    whenParsed(loadApp);
  }, config.waitMs);

  function whenParsed(run) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
    else run();
  }

  function screen() {
    return document.getElementById('first-screen');
  }
  state.remove = function () {
    const node = screen();
    if (node) node.remove();
    const style = document.getElementById('first-screen-style');
    if (style) style.remove();
  };

  // The same rules the app reads the answer by; anything it would refuse is left for it to report.
  function categoriesOf(text) {
    const list = JSON.parse(text);
    if (!Array.isArray(list)) return null;
    for (let i = 0; i < list.length; i += 1) {
      const item = list[i];
      if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
      const keys = ['cat', 'catid', 'catname'];
      for (let k = 0; k < keys.length; k += 1) {
        const value = item[keys[k]];
        if (value !== undefined && value !== null && typeof value !== 'string') return null;
      }
    }
    return list;
  }

  const TILE = '[data-testid="main-category-tile"]';

  function draw(categories) {
    const node = screen();
    const template = node && node.querySelector(TILE);
    if (!template) return false;
    const list = template.parentNode;
    node.querySelectorAll(TILE).forEach(function (tile) {
      tile.remove();
    });
    categories.slice(0, MAX_TILES).forEach(function (category) {
      const name = typeof category.catname === 'string' ? category.catname : '';
      const tile = template.cloneNode(true);
      tile.setAttribute('aria-label', name);
      tile.querySelectorAll('[aria-label]').forEach(function (labelled) {
        labelled.setAttribute('aria-label', name);
      });
      const text = tile.querySelector('[data-first-screen-text]');
      if (text) text.textContent = name;
      list.appendChild(tile);
    });
    // Sizes the app takes from the window (home_screen.tsx), for this window rather than the build's.
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const picture = node.querySelector('[data-testid="home-picture"]');
    if (picture) {
      const side = Math.min(width * 0.55, 240);
      picture.style.width = side + 'px';
      picture.style.height = side + 'px';
      picture.style.borderRadius = side / 2 + 'px';
    }
    const gap = node.querySelector('[data-testid="home-gap"]');
    if (gap) gap.style.height = (height * 50) / 812 + 'px';
    node.style.display = 'flex';
    return true;
  }

  function catchTaps() {
    const node = screen();
    if (!node) return;
    node.addEventListener('click', function (event) {
      const target = event.target instanceof Element ? event.target : null;
      const tile = target && target.closest(TILE);
      const tab = target && target.closest('[role="tab"]');
      if (tile) state.tap = { kind: 'tile', index: Array.prototype.indexOf.call(node.querySelectorAll(TILE), tile) };
      else if (tab) state.tap = { kind: 'tab', index: Array.prototype.indexOf.call(node.querySelectorAll('[role="tab"]'), tab) };
      else if (target && target.closest('[data-first-screen-menu]')) state.tap = { kind: 'menu' };
    });
  }

  function fontsIn() {
    if (!document.fonts || !document.fonts.load) return Promise.resolve();
    return Promise.all(config.fonts.map(function (font) {
      return document.fonts.load(font);
    }));
  }

  let answer;
  try {
    answer = fetch(state.url, { headers: { Accept: 'application/json' } });
  } catch {
    whenParsed(loadApp);
    return;
  }
  state.answer = answer;
  answer
    .then(function (response) {
      if (!response.ok) throw new Error('not drawn');
      // A copy: the app reads the answer itself, as if it had asked.
      return Promise.all([response.clone().text(), fontsIn()]);
    })
    .then(function (results) {
      const categories = categoriesOf(results[0]);
      whenParsed(function () {
        if (!appLoading && categories && draw(categories)) {
          catchTaps();
          // The app loads after this frame is painted, so its code does not hold the paint back.
          requestAnimationFrame(function () {
            setTimeout(loadApp, 0);
          });
        } else {
          loadApp();
        }
      });
    })
    .catch(function () {
      whenParsed(loadApp);
    });
})(/* CONFIG */);
