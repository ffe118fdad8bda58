import { CONTINUE_AFTER_MS } from '../../../../models/listening_memory';
import type { LikatyModel } from '../../../../models/play_details_model';
import type { PlayModel } from '../../../../models/play_model';
import { recordListening, type ListeningProgressProvider } from '../../../../providers/listening_progress_provider';
import { ChangeNotifier } from '../../../../state/change_notifier';
import type { MyAudio } from './my_audio';
import type { Series } from './next_part_rule';

/** A lecture that plays on with no page of its own: the mini player shows it. */
export interface KeptListening {
  readonly audio: MyAudio;
  readonly item: PlayModel;
}

/** Where a lecture stood when its page closed, so it can be taken up again. */
export interface LeftListening {
  readonly series: Series | undefined;
  readonly part: LikatyModel | undefined;
  /** The address the part played from (a kept copy's or its link). */
  readonly address: string;
  readonly positionMs: number | undefined;
}

/**
 * The app's one playing lecture beyond its page. An item page takes the audio kept for its item (the
 * same player: nothing restarts) or makes its own; when the page closes while it plays and the
 * listener lets it, the audio is kept here and the mini player shows it. At most one audio sounds: the
 * kept one stops when another starts, and on "إيقاف".
 */
export class ListeningSession extends ChangeNotifier {
  kept: KeptListening | undefined;
  private stopFollowing: (() => void) | undefined;
  private stopMarking: (() => void) | undefined;

  /**
   * `makeAudio` stands in for the pages' own way of making an audio (tests); the root names none, so
   * the controller's code comes with the item page's, not with the first screen.
   */
  constructor(private readonly makeAudio?: () => MyAudio) {
    super();
  }

  /** The audio an item's page plays through: the one kept for its item, else a new one from `make`. */
  audioFor(itemId: string | undefined, make: () => MyAudio): MyAudio {
    const kept = this.kept;
    if (kept !== undefined && itemId !== undefined && kept.item.id === itemId) {
      this.let();
      this.notifyListeners();
      return kept.audio;
    }
    return (this.makeAudio ?? make)();
  }

  /**
   * Keeps a page's playing audio after its page closed; with `progress`, its parts heard and its place go
   * on into the lists' marks as they did from the page.
   */
  keep(audio: MyAudio, item: PlayModel, progress?: ListeningProgressProvider): void {
    if (this.kept?.audio !== audio) this.stop();
    this.kept = { audio, item };
    this.stopFollowing = audio.onPartStarted(() => this.showOnSystemControls());
    if (progress) this.stopMarking = markListening(progress, audio, item);
    this.notifyListeners();
  }

  /**
   * Names the kept lecture on the system's controls, as its page did (the page takes them away as it
   * goes, so the mini player names it again once it shows); and again at each part the series starts.
   */
  showOnSystemControls(): void {
    const kept = this.kept;
    if (kept !== undefined) this.nowPlaying(kept.audio, kept.item);
  }

  /** Takes a lecture left when its page closed up again from where it stood, and keeps it. */
  resume(item: PlayModel, left: LeftListening, make: () => MyAudio, progress?: ListeningProgressProvider): void {
    const audio = (this.makeAudio ?? make)();
    void audio.loadSettings();
    if (left.series) audio.followSeries(left.series);
    if (left.part) audio.playPart(left.part, left.address);
    else audio.playAudio(left.address);
    if (left.positionMs !== undefined) audio.seekAudio(left.positionMs);
    this.keep(audio, item, progress);
  }

  /** Another audio starts: the kept one stops, so two never sound at once. */
  starting(audio: MyAudio): void {
    if (this.kept !== undefined && this.kept.audio !== audio) this.stop();
  }

  /** "إيقاف": the kept lecture stops and the mini player goes. */
  stop(): void {
    const kept = this.kept;
    if (kept === undefined) return;
    this.let();
    kept.audio.dispose();
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private let(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.stopMarking?.();
    this.stopMarking = undefined;
    this.kept = undefined;
  }

  // The system's controls as on its page: with the parts' previous and next where the series has several.
  private nowPlaying(audio: MyAudio, item: PlayModel): void {
    const several = (audio.followedSeries?.parts.filter((part) => part.link !== undefined).length ?? 0) > 1;
    const actions = several
      ? {
          ...audio.ownActions(),
          previous: () => void audio.playNeighbourPart(-1),
          next: () => void audio.playNeighbourPart(1),
        }
      : audio.ownActions();
    audio.setNowPlaying({ title: item.name ?? '', artist: audio.currentPart?.name ?? '' }, actions);
  }
}

/** The kept audio's listening in the lists' marks: its parts by their place, as the page counted them. */
function markListening(progress: ListeningProgressProvider, audio: MyAudio, item: PlayModel): () => void {
  const followed = audio.followedSeries?.parts ?? (audio.currentPart ? [audio.currentPart] : []);
  const parts = followed.filter((part) => part.link !== undefined);
  const currentPart = () => {
    const current = audio.currentPart;
    const at = current === undefined ? -1 : parts.indexOf(current);
    return at >= 0 ? at : undefined;
  };
  return recordListening(
    progress,
    audio,
    { id: item.id, links: parts.map((part) => part.link), currentPart },
    { placeAfterMs: CONTINUE_AFTER_MS },
  );
}
