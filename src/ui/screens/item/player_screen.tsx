import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LikatyModel } from '../../../models/play_details_model';
import { PlayModel } from '../../../models/play_model';
import { useNotified, useRead, useWatch } from '../../../state/state';
import { DOWNLOADS_HOLDER } from '../../../providers/downloads_holder';
import { PlayDetailsProvider } from '../../../providers/play_details_provider';
import { PlayProvider } from '../../../providers/play_provider';
import { ListeningProgressProvider } from '../../../providers/listening_progress_provider';
import { bodyKind } from '../../../utils/body_kind';
import { useFirstLoad } from '../../first_load';
import { GENERIC_FAILURE_MESSAGE } from '../../../extension_methods/request_error_extension';
import { useShowError } from '../../widgets/dialogs';
import { shareWithNote } from '../../widgets/share_with_note';
import { showSnackBar } from '../../widgets/snack_bar';
import { LoadingWidget } from '../../../utils/loading';
import { BookScreen } from './book_screen';
import { ImageScreen } from './image_screen';
import { MP4VideoScreen } from './mp4_video_screen';
import { AudioBody } from './audio_body';
import { CommentBody } from './comment_body';
import { PlayerAppBar } from './player_app_bar';
import { _PlayerScreenState } from './holders/player_screen_state';
import { itemShareText } from './share_text';
import { VideoScreen } from './video_screen';
import { momentLink, momentPath, readMomentLink, type MomentLink } from '../../../utils/moment_links';
import { appShareLink } from '../../../utils/vars';

/**
 * The one page that shows an item: loads its details, then its body under one app bar. `moment` (from a
 * link or a kept note) names the part to select and the moment to hold as its place.
 */
export function PlayerScreen({ moment }: { moment?: MomentLink } = {}) {
  const { item } = useWatch(PlayProvider);
  const playDetails = useWatch(PlayDetailsProvider);
  const downloads = useRead(DOWNLOADS_HOLDER);
  const progress = useRead(ListeningProgressProvider);
  const [state] = useState(() => new _PlayerScreenState(showSnackBar));
  useNotified(state);

  const firstLoad = useFirstLoad();
  const showError = useShowError();
  const unreadableShown = !state.isLoading && state.detailsLoaded && state.storedListsUnreadable;
  // A stored list that cannot be read is said once, as any unreadable stored text is; the page still plays.
  useEffect(() => {
    if (unreadableShown) showError(GENERIC_FAILURE_MESSAGE);
  }, [unreadableShown, showError]);

  useEffect(() => {
    if (!state.begin()) return;
    const progressOf = (id: string | undefined) => progress.progressOf(id);
    void firstLoad.run(() => state.initData(item, playDetails, downloads, firstLoad.signal(), moment, progressOf), {
      setLoading: (loading) => state.setLoading(loading),
    });
    // Once per page: the holders and the state are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const detailsName = state.detailsLoaded ? playDetails.details?.name : undefined;
  const onToggleFav = useCallback(() => state.toggleFav(withName(item, detailsName)), [state, item, detailsName]);
  const onShare = useCallback(() => {
    const id = item.id;
    const opens = id !== undefined && readMomentLink(momentPath(id)) !== undefined;
    void shareWithNote(itemShareText(detailsName, appShareLink, opens ? momentLink(id) : undefined));
  }, [detailsName, item.id]);
  const onSelected = useCallback((attachment: LikatyModel) => state.select(attachment), [state]);

  if (state.isLoading || !state.started) {
    return (
      <View style={styles.page}>
        <LoadingWidget size={40} flag />
      </View>
    );
  }

  // After a failed load the holder may still hold an earlier item's details; they are not shown here.
  const details = state.detailsLoaded ? playDetails.details : undefined;
  const title = details ? (details.name ?? '') : (item.name ?? '');
  const kind = details ? bodyKind(details.likaty) : undefined;

  return (
    <View style={styles.page}>
      <PlayerAppBar
        title={title}
        fav={state.fav}
        favUnavailable={state.favUnavailable}
        onToggleFav={onToggleFav}
        onShare={onShare}
      />
      <View style={styles.body}>
        {details && kind === 'comment' && <CommentBody comment={details.comment} />}
        {details && kind === 'audio' && (
          <AudioBody details={details} selected={state.selected} onSelected={onSelected} held={state.held} />
        )}
        {kind === 'book' && <BookScreen />}
        {kind === 'youtube' && <VideoScreen />}
        {kind === 'mp4' && <MP4VideoScreen />}
        {kind === 'images' && <ImageScreen />}
      </View>
    </View>
  );
}

// A page opened from a link knows only the item's id until its details come.
function withName(item: PlayModel, name: string | undefined): PlayModel {
  return item.name !== undefined || name === undefined ? item : new PlayModel({ ...item, name });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
