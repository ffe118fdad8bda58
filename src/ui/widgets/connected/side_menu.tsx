/*
 * Builds the drawer's content and ties its focus and accessibility to whether the drawer is open.
 * The open flag and the close call come from `DrawerControlContext`, supplied by the surrounding
 * frame. Entries leave in two ways: some push a page on the stack and leave the drawer as it is,
 * while home, favourites and downloads close it and reset to a tab of the frame. Sharing the app
 * does neither. When the drawer opens, focus first moves to the home button and is then kept
 * inside the box until the drawer closes or another page covers the frame.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useContext, useEffect, useRef, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { keepFocusWithin } from '../../../platform/page';
import { insetPlus, useEdgeInsets } from '../../../platform/safe_area';
import FacebookIcon from '../../../../assets/svg/facebook-circular-logo.svg';
import HomeIcon from '../../../../assets/svg/home.svg';
import InstagramIcon from '../../../../assets/svg/instagram.svg';
import TwitterIcon from '../../../../assets/svg/twitter.svg';
import YoutubeIcon from '../../../../assets/svg/youtube.svg';
import { MainProvider } from '../../../providers/main_provider';
import { startAhead } from '../../../providers/shared_load';
import { useRead } from '../../../state/state';
import { FONT_AKHBAR, textStyle, useTheme } from '../../../utils/theme';
import { appShareLink } from '../../../utils/vars';
import { resetToFrame } from '../../navigation/frame_reset';
import { openAbout } from '../../navigation/open_about';
import type { RootStackParamList } from '../../navigation/routes';
import { DrawerControlContext } from '../drawer_control';
import { shareWithNote } from '../share_with_note';
import { SideMenuCard } from '../side_menu_card';
import { namedButton } from '../button_role';

/**
 * Ends in a space because `appShareText` joins the link straight onto it.
 */
export const APP_SHARE_PREFIX = 'لتحميل التطبيق: ';

/** The text the share entry hands to the share sheet. */
export function appShareText(link: string = appShareLink): string {
  return `${APP_SHARE_PREFIX}${link}`;
}

/**
 * These are pictures, not links: they are drawn with an image role and no press handler. Each
 * label is both the React key and the name read aloud, so labels must stay distinct.
 */
const SOCIAL_ICONS = [
  { Icon: FacebookIcon, label: 'فيسبوك' },
  { Icon: InstagramIcon, label: 'إنستغرام' },
  { Icon: TwitterIcon, label: 'تويتر' },
  { Icon: YoutubeIcon, label: 'يوتيوب' },
] as const;

/** The drawer of the frame: home, the menu entries and the social pictures. */
export function SideMenu() {
  const theme = useTheme();
  const insets = useEdgeInsets();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const drawer = useContext(DrawerControlContext);
  const main = useRead(MainProvider);
  // Two refs for two jobs: `homeRef` is the element that receives focus on opening, `boxRef` is
  // the boundary that focus is kept within.
  const homeRef = useRef<ViewInstance>(null);
  const boxRef = useRef<ViewInstance>(null);

  // Declared before the `keepFocusWithin` effect, and React runs a component's effects in order,
  // so focus is already on the home button when the keeping starts.
  useFocusOnOpen(drawer.isOpen, homeRef);
  // While it is open over the frame; a page opened from it takes the focus for itself.
  const frameShown = useIsFocused();
  // Both conditions are needed because a pushed page leaves `isOpen` true. Opening settings from
  // the menu turns `frameShown` false and so releases the focus; coming back turns it true and the
  // keeping starts again.
  const keepsFocus = drawer.isOpen && frameShown;
  // Whatever `keepFocusWithin` returns becomes the effect's cleanup, run when `keepsFocus` changes
  // or the menu unmounts. The ref is read inside the effect because it is filled only once the
  // view is mounted.
  useEffect(() => (keepsFocus ? keepFocusWithin(boxRef.current) : undefined), [keepsFocus]);

  // Tab 0 is home, 1 favourites and 2 downloads, as the callers below use them. The drawer is
  // closed here explicitly, since the menu belongs to the frame and could otherwise stay open over
  // the chosen tab.
  const toFrame = (tab: 0 | 1 | 2) => {
    drawer.close();
    resetToFrame(navigation, tab);
  };
  const shareApp = () => shareWithNote(appShareText());

  const heading = textStyle(theme, 'headlineSmall', 18, '700', FONT_AKHBAR);
  // Rebuilt on each render, so the handlers close over the current `navigation` and `main`. The
  // title serves as the React key in the list below, so two entries must not share one.
  const entries: readonly { title: string; onSelected: () => void }[] = [
    // The page's first request leaves with the tap; the page's own first load takes it.
    { title: 'نبذة عن الشيخ', onSelected: () => openAbout(navigation, main) },
    {
      title: 'جديد المواد',
      // Nothing is awaited between the two calls, so the page is pushed in the same tap, however
      // long the request takes.
      onSelected: () => {
        startAhead(main.getNew(1));
        navigation.push('New');
      },
    },
    { title: 'بحث', onSelected: () => navigation.push('Search') },
    { title: 'دفتر الفوائد', onSelected: () => navigation.push('Notebook') },
    { title: 'الإعدادات', onSelected: () => navigation.push('Settings') },
    { title: 'المفضلة', onSelected: () => toFrame(1) },
    { title: 'التحميلات', onSelected: () => toFrame(2) },
    { title: 'مشاركة التطبيق', onSelected: () => void shareApp() },
    { title: 'اتصل بنا', onSelected: () => navigation.push('ContactUs') },
  ];

  // Hiding a closed drawer takes several props because platforms differ: `aria-hidden` serves the
  // web, `accessibilityElementsHidden` iOS and `importantForAccessibility` Android. Keyboard order
  // is separate, hence the `tabIndex` on the home button and `focusable` on the cards. A new
  // pressable entry needs its own such setting.
  return (
    <View ref={boxRef} style={styles.box}>
      <ScrollView
        // A closed drawer is out of the accessibility tree, so nothing behind the frame is reachable.
        aria-hidden={!drawer.isOpen}
        testID="side-menu"
        accessibilityElementsHidden={!drawer.isOpen}
        importantForAccessibility={drawer.isOpen ? 'auto' : 'no-hide-descendants'}
        // The menu ends above the bottom inset, so no entry scrolls under the system's bar.
        style={{ backgroundColor: theme.colorScheme.background, marginBottom: insets.bottom }}
        contentContainerStyle={[styles.content, { paddingTop: insetPlus(insets.top, 24), paddingBottom: 24 }]}
      >
        <Pressable
          ref={homeRef}
          onPress={() => toFrame(0)}
          // Out of the tab order while the drawer is closed, like every entry below.
          tabIndex={drawer.isOpen ? 0 : -1}
          {...namedButton('الرئيسية')}
          style={[styles.homeButton, { borderColor: theme.pageBackgroundColor }]}
        >
          <HomeIcon width={22} height={22} color={theme.pageBackgroundColor} />
          <Text style={[styles.homeText, textStyle(theme, 'displayMedium', 16, '700', FONT_AKHBAR)]}>الرئيسية</Text>
        </Pressable>

        <Text style={[styles.heading, heading]} role="heading" accessibilityRole="header">
          القائمه
        </Text>
        {entries.map((entry) => (
          <SideMenuCard key={entry.title} title={entry.title} onSelected={entry.onSelected} focusable={drawer.isOpen} />
        ))}

        <Text style={[styles.heading, heading]} role="heading" accessibilityRole="header">
          الشبكات الأجتماعية
        </Text>
        <View style={styles.socialRow}>
          {SOCIAL_ICONS.map(({ Icon, label }) => (
            <View
              key={label}
              role="img"
              accessibilityRole="image"
              accessibilityLabel={label}
              accessible
              style={styles.social}
            >
              <Icon width={32} height={32} color={theme.pageBackgroundColor} />
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

// Opening the drawer moves keyboard focus into it.
function useFocusOnOpen(open: boolean, target: RefObject<ViewInstance | null>) {
  useEffect(() => {
    if (open) target.current?.focus?.();
  }, [open, target]);
}

/**
 * `box` fills the space the drawer gives, so the list scrolls inside it.
 */
const styles = StyleSheet.create({
  box: { flex: 1 },
  content: { paddingHorizontal: 16 },
  homeButton: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 24,
  },
  homeText: { textAlign: 'center' },
  heading: { marginTop: 8, marginBottom: 8, paddingHorizontal: 16 },
  socialRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, marginTop: 8 },
  social: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
