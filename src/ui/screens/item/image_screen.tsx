import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { pixelsLessInsets, useEdgeInsets } from '../../../platform/safe_area';
import type { LikatyModel } from '../../../models/play_details_model';
import { useWatch } from '../../../state/state';
import { PlayDetailsProvider } from '../../../providers/play_details_provider';
import { useTheme } from '../../../utils/theme';
import { useContentWidth } from '../../content_width';
import { namedButton } from '../../widgets/button_role';
import { FileDownloadControl, useSource } from '../../widgets/connected/file_download_control';
import { PINCH_OWNED, PinchZoom } from '../../widgets/pinch_zoom';
import { useSideSwipe } from '../../widgets/side_swipe';
import { useBackCloses } from '../../navigation/back_closes';
import { OUTSIDE_POLICY_MESSAGE } from '../../../extension_methods/request_error_extension';
import { pageAdmits } from '../../../utils/media_policy';

const pictureName = (index: number) => `صورة ${index + 1}`;

function Picture({
  link,
  label,
  style,
  fit = 'cover',
  testID,
}: {
  link: string | undefined;
  label: string;
  style: object;
  fit?: 'cover' | 'contain';
  testID?: string;
}) {
  // A kept copy shows in place of the network picture.
  const address = useSource(link);
  // The name sits on the box: a named image element would be read a second time on the web.
  return (
    <View
      testID={testID}
      style={style}
      accessible
      role="img"
      accessibilityRole="image"
      accessibilityLabel={label}
      aria-label={label}
    >
      {/* An attachment without a link leaves its place empty; one the page may not open says so. */}
      {address === undefined ? null : pageAdmits(address) ? (
        <Image source={{ uri: address }} style={styles.fill} resizeMode={fit} />
      ) : (
        <Text style={styles.refused}>{OUTSIDE_POLICY_MESSAGE}</Text>
      )}
    </View>
  );
}

/** An item's pictures: one on its own, several in a two-column grid that enlarges a tapped one. */
export function ImageScreen() {
  const playDetails = useWatch(PlayDetailsProvider);
  const contentWidth = useContentWidth();
  const [measured, setMeasured] = useState(0);
  const [enlarged, setEnlarged] = useState<number | undefined>(undefined);
  const close = () => setEnlarged(undefined);
  // Back closes the enlarged picture before the gallery.
  useBackCloses(enlarged !== undefined, close);

  const details = playDetails.details;
  if (!details) return <View style={styles.fill} />;
  const pictures = details.likaty;

  if (pictures.length <= 1) {
    return (
      <View style={[styles.fill, styles.centred]}>
        <PinchZoom style={styles.single} fill>
          <Picture link={pictures[0]?.link} label={pictureName(0)} style={styles.fill} fit="contain" />
        </PinchZoom>
        <PictureDownload link={pictures[0]?.link} />
      </View>
    );
  }

  // The page's width until the grid has been measured.
  const width = measured > 0 ? measured : contentWidth;
  const cell = width / 2;
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <FlatList
        data={pictures}
        numColumns={2}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }: { item: LikatyModel; index: number }) => (
          <View style={{ width: cell, height: cell }}>
            <Pressable
              onPress={() => setEnlarged(index)}
              {...namedButton(pictureName(index))}
              style={{ width: cell, height: cell }}
            >
              <Picture link={item.link} label={pictureName(index)} style={{ width: cell, height: cell }} />
            </Pressable>
            <PictureDownload link={item.link} />
          </View>
        )}
      />
      {enlarged !== undefined ? (
        <EnlargedPicture
          link={pictures[enlarged]?.link}
          label={pictureName(enlarged)}
          onClose={close}
          onSwipe={(by) => setEnlarged(Math.min(Math.max(enlarged + by, 0), pictures.length - 1))}
        />
      ) : null}
    </View>
  );
}

/** Each picture's own download control, in its corner. */
function PictureDownload({ link }: { link: string | undefined }) {
  const theme = useTheme();
  if (link === undefined) return null;
  return (
    <View style={[styles.corner, { backgroundColor: theme.selectedRowColor }]}>
      <FileDownloadControl link={link} kind="image" />
    </View>
  );
}

/** Width over height of the picture at `link`, once known. */
function useAspectRatio(link: string | undefined): number | undefined {
  const [known, setKnown] = useState<{ link: string; ratio: number } | undefined>(undefined);
  useEffect(() => {
    if (!link) return undefined;
    let current = true;
    // The callback form: the web's image module has no promise one.
    Image.getSize(
      link,
      (width, height) => {
        if (current && width > 0 && height > 0) setKnown({ link, ratio: width / height });
      },
      () => {
        // A picture that cannot be loaded stays at the square of its thumbnail.
      },
    );
    return () => {
      current = false;
    };
  }, [link]);
  return known !== undefined && known.link === link ? known.ratio : undefined;
}

/**
 * A frameless dialog: the picture across the dialog's width at its own proportions (never smaller than
 * its thumbnail), scrolling when taller than the screen, pinch-zoomed by two fingers, the next or previous
 * one by a sideways swipe; a tap on it or outside it, Escape or Back closes it.
 */
function EnlargedPicture({
  link,
  label,
  onClose,
  onSwipe,
}: {
  link: string | undefined;
  label: string;
  onClose: () => void;
  /** A sideways swipe: 1 for the next picture, -1 for the one before. */
  onSwipe: (by: 1 | -1) => void;
}) {
  const swipe = useSideSwipe(onSwipe);
  const theme = useTheme();
  const screen = useWindowDimensions();
  const insets = useEdgeInsets();
  const width = useContentWidth();
  // Measured from the kept copy when there is one, so it also works with no network.
  const ratio = useAspectRatio(useSource(link)) ?? 1;
  const height = width / ratio;
  return (
    // The web draws the modal as a dialog element of its own, which takes the picture's name.
    <Modal transparent visible animationType="fade" onRequestClose={onClose} {...{ 'aria-label': label }}>
      {/* A pinch anywhere on the enlarged picture's dialog is the picture's, never the page's zoom. */}
      <View style={[styles.fill, styles.centred, PINCH_OWNED]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          role="button"
          accessibilityLabel="إغلاق"
          aria-label="إغلاق"
        >
          <View style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: theme.shadowColor }]} />
        </Pressable>
        <View {...swipe}>
          <ScrollView
            // A tall picture scrolls between the system's bars, so both of its ends can be seen.
            style={[
              styles.dialogScroll,
              { maxHeight: pixelsLessInsets(screen.height, insets.top, insets.bottom), width },
            ]}
            contentContainerStyle={styles.centred}
          >
            <PinchZoom>
              {/* A tap on the picture closes it too; a pinch or a swipe is no tap. */}
              <Pressable onPress={onClose} accessible={false} focusable={false}>
                <Picture testID="picture-dialog" link={link} label={label} style={{ width, height }} fit="contain" />
              </Pressable>
            </PinchZoom>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  refused: { margin: 'auto', padding: 8, textAlign: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  single: { width: '100%', height: '100%' },
  scrim: { opacity: 0.54 },
  dialogScroll: { flexGrow: 0 },
  corner: { position: 'absolute', top: 4, start: 4, borderRadius: 22, opacity: 0.9 },
});
