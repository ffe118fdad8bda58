// The least react-dom with react-native-web can do for the floor page's job: fetch the main
// categories, draw them as tiles, and on a tap fetch and draw that tile's page. Nothing of the app.
import { useEffect, useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * The one `catid` whose content is an HTML template at `page/15`; the other tiles read
 * `cat/<catid>/1`. It is a string because `linesOf` compares with `===`, which is why the tap
 * handler passes `String(category.catid)`.
 */
const ABOUT = '15';

/**
 * `json('')` asks for `/main/api/` itself, which gives the main categories.
 */
const json = (path) =>
  fetch(`/main/api/${path}`, { headers: { Accept: 'application/json' } })
    .then((answer) => answer.text())
    .then(JSON.parse);

/**
 * Resolves to a flat array of strings for either kind of page, so `Page` can draw both with the
 * same rows.
 */
function linesOf(catid) {
  if (catid === ABOUT) {
    return json(`page/${ABOUT}`).then((about) => {
      // A missing template parses as an empty document, which gives no lines rather than an error.
      const body = new DOMParser().parseFromString(about.template || '', 'text/html').body;
      return [...body.querySelectorAll('h1, h2, h3, p, li')].map((block) => block.textContent);
    });
  }
  return json(`cat/${encodeURIComponent(catid)}/1`).then((pages) => {
    // An empty answer, or one without `cat` or `play`, gives an empty list; subcategories come
    // before playable items.
    const first = pages[0] || {};
    return [...(first.cat || []).map((c) => c.catname), ...(first.play || []).map((item) => item.name)];
  });
}

function Page({ catid }) {
  const [lines, setLines] = useState(null);
  useEffect(() => {
    linesOf(catid).then(setLines);
  }, [catid]);
  if (!lines) return null;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {lines.map((line, i) => (
        <View key={i} style={styles.row}>
          <Text style={styles.rowText}>{line}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

function Tiles() {
  const [tiles, setTiles] = useState(null);
  const [open, setOpen] = useState(null);
  useEffect(() => {
    json('').then(setTiles);
  }, []);
  // The same caching as the app: a worker registered once the tiles are up and the page is quiet.
  useEffect(() => {
    // The first pass has no tiles and does nothing; the effect runs again once `setTiles` has
    // changed them.
    if (!tiles || !('serviceWorker' in navigator)) return undefined;
    let timer;
    const idle = requestIdleCallback(() => {
      timer = setTimeout(() => navigator.serviceWorker.register('/floor-sw.js', { scope: '/' }), 500);
    });
    // Clears whichever wait is pending: the idle callback, or the 500 ms timer it started.
    // Clearing an unset timer does nothing.
    return () => {
      cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [tiles]);
  // This return has to stay below the hooks, which must run in the same order on each render.
  // `Tiles` stays mounted while a page is open, so a tap does not cancel the worker's
  // registration.
  if (open) return <Page catid={open} />;
  if (!tiles) return null;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {tiles.map((category) => (
        <Pressable
          key={category.catid}
          accessibilityRole="button"
          accessibilityLabel={category.catname}
          style={styles.tile}
          onPress={() => setOpen(String(category.catid))}
        >
          <Text style={styles.tileText}>{category.catname}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 10 },
  tile: { paddingVertical: 18, paddingHorizontal: 12, borderRadius: 8, backgroundColor: '#04626a' },
  tileText: { color: '#ffffff', textAlign: 'center', fontFamily: 'Akhbar', fontSize: 14 },
  row: { padding: 12, borderBottomWidth: 1, borderBottomColor: '#dddddd' },
  rowText: { fontFamily: 'Cairo', fontSize: 14 },
});

AppRegistry.registerComponent('main', () => Tiles);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
