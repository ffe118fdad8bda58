import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps, type FC } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Drawer } from 'react-native-drawer-layout';
import type { SvgProps } from 'react-native-svg';

import { useEdgeInsets } from '../../platform/safe_area';
import DownloadIcon from '../../../assets/svg/direct-download.svg';
import HeartIcon from '../../../assets/svg/heart.svg';
import HomeIcon from '../../../assets/svg/home.svg';
import MenuIcon from '../../../assets/svg/menu.svg';
import SearchIcon from '../../../assets/svg/search.svg';
import { captureFocus, rtlLayout, watchEscapeKey } from '../../platform/page';
import { useRead, useSelect } from '../../state/state';
import { stillDrawerStyle } from '../../platform/system_preferences';
import { SettingsProvider } from '../../providers/settings_provider';
import { MainProvider } from '../../providers/main_provider';
import { useFirstLoad } from '../first_load';
import { LoadingWidget } from '../../utils/loading';
import { useRenderProbe } from '../../utils/bench/render_probe';
import { textStyle, useTheme } from '../../utils/theme';
import { AppBarButton } from '../widgets/app_bar_button';
import { AppBar } from '../widgets/page_app_bar';
import { DrawerControlContext } from '../widgets/drawer_control';
import { HomeScreen } from './nav_screens/home_screen';
import { useContentWidth } from '../content_width';
import { laterComponent, onceLoaded, useCodeLoaded } from '../later_code';
import { laterParts } from './later_parts_code';
import { CodeLoadBoundary } from '../widgets/code_load_boundary';
import type { RootStackParamList } from '../navigation/routes';

const SideMenu = laterComponent(laterParts, (m) => m.SideMenu);
// A lecture plays on only from a page of the later script: its player comes with it.
const MiniPlayer = onceLoaded(laterParts, (m) => m.MiniPlayer);
const TAB_LOADING = <LoadingWidget size={40} flag />;
const FavoriteScreen = laterComponent(laterParts, (m) => m.FavoriteScreen, TAB_LOADING);
const DownloadScreen = laterComponent(laterParts, (m) => m.DownloadScreen, TAB_LOADING);

export type TabIndex = 0 | 1 | 2;

interface Tab {
  title: string;
  Icon: FC<SvgProps>;
  Body: FC;
}

/** An unselected tab's icon, faded so the selected one stands out and still seen at 3:1 on the tab bar. */
export const UNSELECTED_TAB_OPACITY = 0.6;

export const TABS: readonly Tab[] = [
  { title: 'الرئيسية', Icon: HomeIcon, Body: HomeScreen },
  { title: 'المفضلة', Icon: HeartIcon, Body: FavoriteScreen },
  { title: 'التحميلات', Icon: DownloadIcon, Body: DownloadScreen },
];

export interface NavScreenProps {
  initialTab: TabIndex;
}

/** The frame: app bar with the menu, the drawer, the current tab's body and the bottom bar. */
export function NavScreen({ initialTab }: NavScreenProps) {
  const [currentTab, setCurrentTab] = useState<TabIndex>(initialTab);
  const mainProvider = useRead(MainProvider);
  // Starts loading, unless the categories asked for at start are in: then the frame is the first thing drawn.
  // A frame drawn ahead of time is shown as it is while the answer that replaces it comes.
  const [isLoading, setLoading] = useState(() => !mainProvider.startArrived && !mainProvider.startDrawn);
  const firstLoad = useFirstLoad();

  const getMainCategories = useCallback(
    () => firstLoad.run(() => mainProvider.getMainCat(), { setLoading }),
    [firstLoad, mainProvider],
  );

  useEffect(() => {
    if (mainProvider.claimArrivedStart()) return;
    if (mainProvider.startDrawn) void firstLoad.run(() => mainProvider.getMainCat());
    else void getMainCategories();
    // The frame's one load, when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isLoading) return <LoadingPage />;
  return <Frame currentTab={currentTab} onSelectTab={setCurrentTab} />;
}

function LoadingPage() {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.pageBackgroundColor }]}>
      <LoadingWidget size={40} flag />
    </View>
  );
}

/**
 * Escape (a phone's back button) closes the open menu, as a tap on the dimmed page does; a page pushed
 * over the frame takes it for itself. Only drawn while the menu is open, so a push does not redraw the frame.
 */
function EscapeCloses({ close }: { close: () => void }) {
  const focused = useIsFocused();
  useEffect(() => (focused ? watchEscapeKey(close) : undefined), [focused, close]);
  return null;
}

function Frame({ currentTab, onSelectTab }: { currentTab: TabIndex; onSelectTab: (tab: TabIndex) => void }) {
  useRenderProbe('Frame');
  const theme = useTheme();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [open, setOpen] = useState(false);
  const restoreFocus = useRef<(() => void) | undefined>(undefined);

  const openDrawer = useCallback(() => {
    restoreFocus.current = captureFocus();
    setOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  // Once the menu is closed, and so no longer keeps the focus, it goes back to where it was (the menu button).
  useEffect(() => {
    if (open) return;
    const restore = restoreFocus.current;
    restoreFocus.current = undefined;
    restore?.();
  }, [open]);
  const drawerControl = useMemo(() => ({ close: closeDrawer, isOpen: open }), [closeDrawer, open]);
  const { Body, title } = TABS[currentTab];

  return (
    <DrawerControlContext.Provider value={drawerControl}>
      {open ? <EscapeCloses close={closeDrawer} /> : null}
      <SizedDrawer
        open={open}
        onOpen={openDrawer}
        onClose={closeDrawer}
        // On phones the start side of the mirrored layout is used.
        drawerPosition={rtlLayout.drawerPosition}
        drawerType="front"
        overlayAccessibilityLabel="إغلاق القائمة"
        background={theme.colorScheme.background}
        renderDrawerContent={() => <LateSideMenu open={open} />}
      >
        {/* While the drawer is open it is the only thing a screen reader reaches. */}
        <View
          style={[styles.fill, { backgroundColor: theme.pageBackgroundColor }]}
          aria-hidden={open}
          accessibilityElementsHidden={open}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        >
          <AppBar
            leading={
              <AppBarButton label="القائمة" onPress={openDrawer}>
                <MenuIcon width={24} height={24} color={theme.colorScheme.onPrimary} />
              </AppBarButton>
            }
            title={title}
            actions={
              currentTab === 0 ? (
                <AppBarButton label="بحث" onPress={() => navigation.push('Search')}>
                  <SearchIcon width={24} height={24} color={theme.colorScheme.onPrimary} />
                </AppBarButton>
              ) : undefined
            }
          />
          <View style={styles.fill}>
            {/* Keyed by tab: switching tabs discards the previous tab's screen and its state. */}
            <CodeLoadBoundary key={currentTab} failedView={null}>
              <Body />
            </CodeLoadBoundary>
          </View>
          <MiniPlayer />
          <BottomBar currentTab={currentTab} onSelectTab={onSelectTab} />
        </View>
      </SizedDrawer>
    </DrawerControlContext.Provider>
  );
}

/**
 * The drawer, the one part of the frame whose size follows the window's: the window's size read after
 * the hydrating render, or a new one, redraws the drawer only, not the frame it holds.
 */
function SizedDrawer({
  background,
  children,
  ...props
}: Omit<ComponentProps<typeof Drawer>, 'drawerStyle'> & { background: string }) {
  const width = useContentWidth();
  const still = useSelect(useRead(SettingsProvider), (settings) => settings.reducedMotion);
  return (
    <Drawer
      {...props}
      drawerStyle={[{ width: width * 0.8, backgroundColor: background }, still && (stillDrawerStyle as ViewStyle)]}
    >
      {children}
    </Drawer>
  );
}

/**
 * The closed drawer's menu is not part of the first frame: it renders once the later script is in (fetched
 * when the page is quiet), as work React may set aside for a tap; when the drawer opens first, it is drawn
 * as soon as its code is in, and a script that could not be fetched is tried again then. Its own state, so
 * that only the menu renders then, not the frame around it.
 */
function LateSideMenu({ open }: { open: boolean }) {
  const ready = useCodeLoaded(laterParts);
  return ready || open ? (
    <CodeLoadBoundary failedView={null}>
      <SideMenu />
    </CodeLoadBoundary>
  ) : null;
}

function BottomBar({ currentTab, onSelectTab }: { currentTab: TabIndex; onSelectTab: (tab: TabIndex) => void }) {
  const theme = useTheme();
  const insets = useEdgeInsets();
  return (
    <View
      role="tablist"
      accessibilityRole="tablist"
      style={[styles.bottomBar, { backgroundColor: theme.backgroundColor, paddingBottom: insets.bottom }]}
    >
      {TABS.map(({ title, Icon }, index) => {
        const selected = index === currentTab;
        return (
          <Pressable
            key={title}
            onPress={() => {
              if (!selected) onSelectTab(index as TabIndex);
            }}
            role="tab"
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={styles.tab}
          >
            <View style={{ opacity: selected ? 1 : UNSELECTED_TAB_OPACITY }} testID={`tab-icon-${index}`}>
              <Icon width={24} height={24} color={theme.inkColor} />
            </View>
            <Text
              style={
                selected ? textStyle(theme, 'displayLarge', 10, '600') : textStyle(theme, 'displaySmall', 10, '500')
              }
            >
              {title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottomBar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
});
