import { memo, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MyAudio } from './holders/my_audio';
import type { LikatyModel, PlayDetailsModel } from '../../../models/play_details_model';
import { useRead } from '../../../state/state';
import { textStyle, useTheme } from '../../../utils/theme';
import { DOWNLOADS_HOLDER } from '../../../providers/downloads_holder';
import {
  GENERIC_FAILURE_MESSAGE,
  NO_ANSWER_MESSAGE,
  OUTSIDE_POLICY_MESSAGE,
} from '../../../extension_methods/request_error_extension';
import { pageAdmits } from '../../../utils/media_policy';
import { keptFileType } from '../../../platform/download_manager/kinds';
import { useShowError } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snack_bar';
import { useSource } from '../../widgets/connected/file_download_control';
import { AttachmentList, AttachmentStrip } from './attachments';
import { AudioPicture } from './audio_picture';
import { ItemDescription } from './item_description';
import { useListeningMarks } from './listening_marks';
import { FromBeginningButton, SkipButton, SpeedButton } from './listening_controls';
import { useNowPlaying } from './now_playing';
import { PlayButton } from './play_button';
import { PositionSlider } from './position_slider';
import {
  AutoplaySwitch,
  ListenWhileBrowsingSwitch,
  SleepTimerButton,
  SleepTimerChoices,
} from './sleep_timer_and_autoplay_controls';
import { TimesRow } from './times_row';
import { shownName } from '../../../utils/names';
import type { Note } from '../../../models/notes/note';
import { PlayProvider } from '../../../providers/play_provider';
import { AddNoteButton } from './moment_notes/add_note_button';
import { useHeldMoment, type HeldMoment } from './moment_notes/held_moment';
import { ItemNotes } from './moment_notes/item_notes';
import { useMomentSheet } from './moment_notes/moment_sheet';

export interface AudioBodyProps {
  details: PlayDetailsModel;
  selected: LikatyModel | undefined;
  onSelected: (attachment: LikatyModel) => void;
  /** The part's moment the page was opened at, held as its place. */
  held?: HeldMoment;
}

/** Each source that fails is told once, in the error dialog; the controller is ready for the next tap. */
function usePlaybackFailureDialog(audio: MyAudio, showError: (message: string) => void): void {
  useEffect(() => {
    let told = audio.playbackFailure?.count ?? 0;
    return audio.addListener(() => {
      const failed = audio.playbackFailure;
      if (!failed || failed.count === told) return;
      told = failed.count;
      showError(failed.failure === 'network' ? NO_ANSWER_MESSAGE : GENERIC_FAILURE_MESSAGE);
    });
  }, [audio, showError]);
}

/** What the series says as it plays on (a part passed over, nothing left offline) is told once, in a snack bar. */
function useSeriesNotices(audio: MyAudio): void {
  useEffect(() => {
    let told = audio.seriesNotice?.count ?? 0;
    return audio.addListener(() => {
      const notice = audio.seriesNotice;
      if (!notice || notice.count === told) return;
      told = notice.count;
      showSnackBar(notice.text);
    });
  }, [audio]);
}

/**
 * The item's own audio player. It reads the controller once; only the play button,
 * slider and times watch it, so position reports rebuild nothing else.
 */
export const AudioBody = memo(function AudioBody({ details, selected, onSelected, held }: AudioBodyProps) {
  const audio = useRead(MyAudio);
  const { item } = useRead(PlayProvider);
  const theme = useTheme();
  const attachments = details.likaty;

  const { sourceOf } = useRead(DOWNLOADS_HOLDER);
  const showError = useShowError();
  // Followed, so the play button takes the copy once its address is known. One the page may not open is
  // no source.
  const selectedSource = useSource(selected?.link);
  const selectedAddress = selectedSource !== undefined && pageAdmits(selectedSource) ? selectedSource : undefined;
  // An attachment with no source cannot play, and the user is told why: the page may not open its host, or it
  // is not kept and the service is out of reach.
  const noSourceFor = useCallback(
    (source: string | undefined) =>
      showError(source !== undefined && !pageAdmits(source) ? OUTSIDE_POLICY_MESSAGE : NO_ANSWER_MESSAGE),
    [showError],
  );
  const noSource = useCallback(() => noSourceFor(selectedSource), [noSourceFor, selectedSource]);
  const onSelect = useCallback(
    (attachment: LikatyModel) => {
      onSelected(attachment);
      const source = sourceOf(attachment.link);
      if (source !== undefined && pageAdmits(source)) audio.playPart(attachment, source);
      else if (attachment.link !== undefined) noSourceFor(source);
    },
    [audio, onSelected, sourceOf, noSourceFor],
  );
  useNowPlaying(audio, {
    itemName: details.name,
    attachments,
    selected,
    selectedAddress,
    onSelect,
    onNoSource: noSource,
  });

  usePlaybackFailureDialog(audio, showError);
  useListeningMarks(audio, attachments, selected);

  // The listener's kept speed and switch, once per page; then where the selected attachment was left, if anywhere.
  useEffect(() => {
    void audio.loadSettings();
  }, [audio]);
  const selectedLink = selected?.link;
  useEffect(() => {
    void audio.offerResume(selectedLink);
  }, [audio, selectedLink]);
  // Its length shows before play. Only a link of an audio file's kind is opened unasked; any other waits for play.
  useEffect(() => {
    if (selectedAddress !== undefined && selectedLink !== undefined && keptFileType(selectedLink, 'audio')) {
      audio.loadAudio(selectedAddress);
    }
  }, [audio, selectedAddress, selectedLink]);

  useHeldMoment(audio, held, selectedLink);
  const moments = useMomentSheet(item.id, details, selected);
  // A kept moment: its part becomes current and plays from there.
  const openNote = useCallback(
    (note: Note) => {
      const part = attachments.find((one) => one.link === note.partLink) ?? attachments[note.partIndex];
      if (part?.link === undefined) return;
      audio.holdPlace(part.link, note.seconds * 1000);
      onSelect(part);
    },
    [attachments, audio, onSelect],
  );
  const itemNotes = (
    <ItemNotes itemId={item.id} severalParts={attachments.length >= 2} onOpen={openNote} onEdit={moments.edit} />
  );

  const [timerChoice, setTimerChoice] = useState(false);
  const toggleTimerChoice = useCallback(() => setTimerChoice((shown) => !shown), []);
  const closeTimerChoice = useCallback(() => setTimerChoice(false), []);

  // An audio taken over from the mini player plays on as it was: the page shows its part.
  useEffect(() => {
    const link = audio.playing?.link;
    const playingPart = link === undefined ? undefined : attachments.find((part) => part.link === link);
    if (playingPart !== undefined && playingPart.link !== selected?.link) onSelected(playingPart);
    // Once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The controller plays the series on by itself; the page shows the part it started as the selected one.
  useEffect(() => {
    // A part the page may not open has no address, as for the play button: the series passes over it.
    const addressOf = (link: string | undefined) => {
      const source = sourceOf(link);
      return source !== undefined && pageAdmits(source) ? source : undefined;
    };
    audio.followSeries({ parts: attachments, addressOf });
    return audio.onPartStarted(onSelected);
  }, [audio, attachments, sourceOf, onSelected]);
  useSeriesNotices(audio);

  // The picture, the name and the controls take the height they need; what follows gets the rest of the
  // screen, and the whole page scrolls when the screen is shorter than its blocks, in their order.
  const upper = (
    <View style={styles.upper}>
      <AudioPicture />
      <Text style={[textStyle(theme, 'displayLarge', 12, '600'), styles.selectedName]} testID="selected-name">
        {shownName(selected?.name)}
      </Text>
      <View style={styles.controls}>
        <FromBeginningButton address={selectedAddress} />
        <View style={styles.buttons}>
          <View style={styles.side}>
            <SpeedButton />
          </View>
          <SkipButton forward={false} />
          <PlayButton link={selectedAddress} attachmentLink={selected?.link} onNoSource={noSource} />
          <SkipButton forward />
          <View style={styles.side}>
            <SleepTimerButton open={timerChoice} onToggle={toggleTimerChoice} />
          </View>
          <AddNoteButton onPress={moments.add} />
          {timerChoice ? <SleepTimerChoices onChosen={closeTimerChoice} /> : null}
        </View>
        <View style={styles.stretch}>
          <PositionSlider />
          <TimesRow />
        </View>
      </View>
    </View>
  );

  return (
    <View style={styles.body}>
      {attachments.length >= 2 ? (
        <AttachmentList
          attachments={attachments}
          selected={selected}
          onSelect={onSelect}
          top={upper}
          header={
            <>
              <AutoplaySwitch />
              <ListenWhileBrowsingSwitch />
            </>
          }
          footer={
            <>
              {itemNotes}
              <ItemDescription comment={details.comment} inList />
            </>
          }
        />
      ) : (
        <ScrollView style={styles.body} testID="audio-page">
          {upper}
          <ListenWhileBrowsingSwitch />
          <AttachmentStrip name={details.name} link={attachments[0]?.link} />
          {itemNotes}
          <ItemDescription comment={details.comment} inList />
        </ScrollView>
      )}
      {moments.sheet}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  upper: { alignItems: 'center', alignSelf: 'stretch' },
  selectedName: { marginTop: 12, paddingHorizontal: 16, textAlign: 'center' },
  controls: { alignItems: 'center', alignSelf: 'stretch', paddingTop: 8, paddingBottom: 8 },
  stretch: { alignSelf: 'stretch' },
  // Above what follows, so the sleep timer's choice can lie over the picture.
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', zIndex: 2 },
  side: { width: 64, alignItems: 'center' },
});
