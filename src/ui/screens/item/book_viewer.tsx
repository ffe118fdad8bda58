/*
 * Shows a PDF one page at a time, with a bar and a picker for turning the pages. `BookViewer` owns
 * the state: the current page, the page count and whether the picker is open; swipes, bar buttons
 * and picked cells all change the page through `clampPage`. The page component is passed in and
 * draws the page it is told to, reporting the count back through `onPageCount`. Until a count is
 * known, the indicator, bar and picker stay hidden.
 */
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { setTooltip } from '../../../platform/page';
import type { PdfDocument, PdfPageView } from '../../../platform/pdf_viewer/types';
import { LoadingWidget } from '../../../utils/loading';
import { textStyle, useTheme } from '../../../utils/theme';
import { useBackGestureHold } from '../../navigation/back_gesture';
import { AppBarButton } from '../../widgets/app_bar_button';
import { namedButton } from '../../widgets/button_role';
import { useSideSwipe } from '../../widgets/side_swipe';

/**
 * Each bar text serves as both the button's label and its tooltip; `pickPage` is the picker's
 * heading and its accessible name.
 */
export const BOOK_TEXTS = {
  first: 'First',
  previous: 'Previous',
  next: 'Next',
  last: 'Last',
  jump: 'Jump',
  pickPage: 'Pick a page',
} as const;

export interface BookViewerProps {
  /**
   * Only read here and handed on to `Page`; releasing it stays with the owner, who must keep it
   * alive while the viewer is mounted.
   */
  document: PdfDocument;
  /**
   * Taken as a prop so the caller can pass a lazily loaded component; the Suspense below covers
   * the wait for its code.
   */
  Page: PdfPageView;
  /** The book could not be parsed or a page could not be drawn. */
  onFailed?: () => void;
}

/** Keeps a page number inside 1..count. */
export function clampPage(page: number, count: number): number {
  // Page 7 of 5 gives 5, and 2.9 gives 2. With a count of 0 the upper bound is raised to 1, so the
  // result is 1, never 0.
  return Math.min(Math.max(1, Math.trunc(page)), Math.max(1, count));
}

/**
 * The book: one page at a time, turned horizontally by swipes or the bar, with the
 * page indicator at the top right and a page picker. pdf.js only draws the page.
 */
export function BookViewer({ document, Page, onFailed }: BookViewerProps) {
  const theme = useTheme();
  const [page, setPage] = useState(1);
  // 0 means the count is not known yet. Every turn then clamps to page 1, so the page is still in
  // range when the real count arrives.
  const [pageCount, setPageCount] = useState(document.pageCount ?? 0);
  const [picking, setPicking] = useState(false);

  // Sideways swipes turn the pages here; the book is left by its back button only.
  const holdBackGesture = useBackGestureHold();
  // The call's result is returned to React as the effect's cleanup; braces without a `return`
  // would lose it.
  useEffect(() => holdBackGesture(), [holdBackGesture]);

  const goTo = useCallback((target: number) => setPage(clampPage(target, pageCount)), [pageCount]);
  // Keeps one identity across renders, so `Page` sees no changed prop when only the page number
  // moves.
  const onPageCount = useCallback((count: number) => setPageCount(count), []);

  // Steps from the latest page rather than the rendered one, so two quick swipes both count. A
  // step of -1 on page 1 gives 0, which is clamped back to 1.
  const swipe = useSideSwipe((by) => setPage((current) => clampPage(current + by, pageCount)));

  // A single page has nowhere to turn, so this hides both the bar and the picker.
  const several = pageCount >= 2;
  const indicatorText = pageCount > 0 ? `${page}/${pageCount}` : '';

  // Suspense sits inside the page area, so the bar keeps its place while the page's code loads.
  // The indicator lies over the page and ignores touches, so swipes starting on it still reach the
  // page.
  return (
    <View style={styles.viewer}>
      <View style={styles.pageArea} {...swipe}>
        <Suspense fallback={<LoadingWidget size={40} flag />}>
          <Page document={document} pageNumber={page} onPageCount={onPageCount} onFailed={onFailed} />
        </Suspense>
        {indicatorText !== '' ? (
          <View style={styles.indicatorRow} pointerEvents="none">
            <View style={[styles.indicator, { backgroundColor: theme.appBar.backgroundColor }]}>
              <Text
                style={[textStyle(theme, 'displayMedium', 12, '600'), styles.ltr]}
                accessibilityLabel={`${page} / ${pageCount}`}
                aria-live="polite"
              >
                {indicatorText}
              </Text>
            </View>
          </View>
        ) : null}
      </View>
      {several ? (
        <View style={[styles.bar, { backgroundColor: theme.pageBackgroundColor, borderColor: theme.dividerColor }]}>
          <BarButton label={BOOK_TEXTS.first} disabled={page <= 1} onPress={() => goTo(1)}>
            <Glyph d="M18 6l-6 6 6 6M12 6l-6 6 6 6" mirrored />
          </BarButton>
          <BarButton label={BOOK_TEXTS.previous} disabled={page <= 1} onPress={() => goTo(page - 1)}>
            <Glyph d="M15 6l-6 6 6 6" mirrored />
          </BarButton>
          <BarButton label={BOOK_TEXTS.jump} onPress={() => setPicking(true)}>
            <Glyph d="M4 6h16M4 12h16M4 18h10" />
          </BarButton>
          <BarButton label={BOOK_TEXTS.next} disabled={page >= pageCount} onPress={() => goTo(page + 1)}>
            <Glyph d="M9 6l6 6-6 6" mirrored />
          </BarButton>
          <BarButton label={BOOK_TEXTS.last} disabled={page >= pageCount} onPress={() => goTo(pageCount)}>
            <Glyph d="M6 6l6 6-6 6M12 6l6 6-6 6" mirrored />
          </BarButton>
        </View>
      ) : null}
      {several && picking ? (
        <PagePicker
          count={pageCount}
          current={page}
          onPick={(picked) => {
            // Closes even when the current page is picked, where `goTo` changes nothing.
            setPicking(false);
            goTo(picked);
          }}
          onClose={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

interface BarButtonProps {
  label: string;
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}

/**
 * Hands the theme's ink colour down by context, so the glyphs passed as children need only their
 * path.
 */
function BarButton({ label, disabled = false, onPress, children }: BarButtonProps) {
  const theme = useTheme();
  const ref = useRef<ViewInstance>(null);
  // Must be an effect: on the first render the ref is still null, and it holds the view only after
  // commit.
  useEffect(() => setTooltip(ref.current, label), [label]);
  return (
    <AppBarButton ref={ref} label={label} disabled={disabled} onPress={onPress} style={{ opacity: disabled ? 0.4 : 1 }}>
      <View style={{ width: 24, height: 24 }}>
        <GlyphColour.Provider value={theme.inkColor}>{children}</GlyphColour.Provider>
      </View>
    </AppBarButton>
  );
}

/**
 * The default applies only to a glyph outside a `BarButton`; the bar's glyphs are all inside one.
 */
const GlyphColour = createContext('#000000');

/** Our own line glyphs for the book bar; drawn for left-to-right and mirrored in the right-to-left page. */
function Glyph({ d, mirrored = false }: { d: string; mirrored?: boolean }) {
  // The flip is unconditional when `mirrored` is set. The "previous" path goes from x=15 to x=9
  // and back, pointing left; flipped in its 24-wide box it points right.
  const colour = useContext(GlyphColour);
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" style={mirrored ? styles.mirrored : undefined}>
      <Path d={d} stroke={colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

interface PagePickerProps {
  count: number;
  current: number;
  onPick: (page: number) => void;
  onClose: () => void;
}

/**
 * Mounted only while open, hence the constant `visible`. A tap on the backdrop or the system's
 * back request closes it without changing the page.
 */
function PagePicker({ count, current, onPick, onClose }: PagePickerProps) {
  const theme = useTheme();
  const pages = useMemo(() => Array.from({ length: count }, (_, index) => index + 1), [count]);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="إغلاق" aria-label="إغلاق">
        <View style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: theme.shadowColor }]} />
        {/* Taps inside the sheet do not reach the backdrop. */}
        <Pressable
          style={[styles.sheet, { backgroundColor: theme.pageBackgroundColor }]}
          onPress={() => undefined}
          role="dialog"
          aria-label={BOOK_TEXTS.pickPage}
          accessibilityLabel={BOOK_TEXTS.pickPage}
          aria-modal
        >
          <Text style={[textStyle(theme, 'displayLarge', 16, '700'), styles.sheetTitle]} role="heading">
            {BOOK_TEXTS.pickPage}
          </Text>
          <FlatList
            data={pages}
            keyExtractor={(item) => String(item)}
            numColumns={5}
            initialScrollIndex={Math.floor((current - 1) / 5)}
            getItemLayout={(_data, index) => ({ length: 48, offset: 48 * Math.floor(index / 5), index })}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => onPick(item)}
                {...namedButton(String(item))}
                accessibilityState={{ selected: item === current }}
                // ARIA gives buttons no "selected"; the web marks the page shown now as current.
                aria-current={item === current}
                style={[styles.pageCell, item === current ? { backgroundColor: theme.dividerColor } : null]}
              >
                <Text style={textStyle(theme, 'displayLarge', 14, item === current ? '700' : '400')}>{item}</Text>
              </Pressable>
            )}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The sheet's 280 less 12 of padding on each side leaves 256, enough for five 48-wide cells (240)
 * but not six (288). The cell height is repeated in `getItemLayout`, so change both together. The
 * scrim is its own layer because opacity on the backdrop would fade the sheet too.
 */
const styles = StyleSheet.create({
  viewer: { flex: 1 },
  pageArea: { flex: 1, overflow: 'hidden' },
  // The first child of a row sits at the start edge: the right one in this right-to-left app.
  indicatorRow: { position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row' },
  indicator: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2, opacity: 0.85 },
  ltr: { writingDirection: 'ltr' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { opacity: 0.4 },
  sheet: { width: 280, maxHeight: '70%', borderRadius: 8, padding: 12 },
  sheetTitle: { textAlign: 'center', marginBottom: 8 },
  pageCell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
