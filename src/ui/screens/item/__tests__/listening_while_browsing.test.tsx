/** @jest-environment ./test/http_client_test_environment.js */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeAudioPlayer } from '../../../../platform/audio_player/fake';
import { readText, resetForTests, writeText } from '../../../../platform/key_value_store';
import { PlayProvider } from '../../../../providers/play_provider';
import { ApiProvider } from '../../../../utils/api_connect';
import { withSampleService } from '../../../../../test/http_client_test_support';
import { AppShell } from '../../../../../test/app_shell';
import { ITEMS } from '../../../../../test/item_page_test_support';
import { AppNavigator, navigationRef } from '../../../stack/app_navigator';
import { clearSnackBars } from '../../../widgets/snack_bar';
import { ListeningSession } from '../holders/listening_session';
import { MyAudio } from '../holders/my_audio';

/**
 * Holds a function, not the service itself. The helpers below call it when they run, so the
 * addresses are looked up during a test instead of while the module loads.
 */
const service = withSampleService();
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });
const lesson = (n: number) => `${service().siteRoot}uploads/audio/tafsir-${n}.mp3`;
/**
 * getByRole throws unless exactly one button has this name, so each use also checks that the
 * button is there and is not doubled.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Waits for the named spinner to be absent. It passes at once when none is on screen, so call it
 * after the step that starts the loading.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar', { name: 'جاري التحميل' })).toBeNull());
/**
 * The accessible name expected on the mini player for the series at its first part: the item's
 * title and the part's title joined by an Arabic comma.
 */
const SERIES_ROW = 'سلسلة دروس التفسير، الدرس الأول';
/** The mini players on show (the frame's and the top page's), by their names. */
const miniPlayers = () => screen.queryAllByTestId('mini-player').map((mini) => mini.props.accessibilityLabel as string);

/** The app with every audio on a fake player of its own; `players` lists them in the order made. */
function startApp() {
  const players: FakeAudioPlayer[] = [];
  // A factory, so the session is made by the shell. The session in turn gets a factory for audios,
  // and each audio made through it has its own fake player.
  const session = () =>
    new ListeningSession(() => {
      const player = new FakeAudioPlayer();
      // Recorded when made, so an index tells the order of creation: players[0] belongs to the
      // first audio and players[1] to the second.
      players.push(player);
      return new MyAudio(() => player);
    });
  render(
    <AppShell api={api()} listening={session}>
      <AppNavigator />
    </AppShell>,
  );
  // The same array the factory keeps filling, so players made after this return still show up in
  // it.
  return players;
}

async function openItem(item: PlayModelLike) {
  // An action dispatched before the navigation container is ready would not be handled, so the
  // push has to wait.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Pushing, rather than navigating to the route by name, gives a second item a page of its own on
  // top of the first.
  act(() =>
    navigationRef.dispatch({
      type: 'PUSH',
      payload: { name: 'Player', params: { playProvider: new PlayProvider(item) } },
    }),
  );
  await loaded();
}
/**
 * Taken from the provider's constructor so the helper follows whatever that accepts.
 */
type PlayModelLike = ConstructorParameters<typeof PlayProvider>[0];

/** Plays the selected part and has the player report it playing 40 s in. */
function playTo40(player: FakeAudioPlayer) {
  fireEvent.press(button('تشغيل'));
  // The test plays the part of the audio engine: it reports a length of 600,000 ms (10 minutes),
  // the playing state and a position of 40,000 ms (40 s). act lets React apply the resulting
  // updates before the test goes on.
  act(() => {
    player.emitDuration(600_000);
    player.emitState('playing');
    player.emitPosition(40_000);
  });
}

const closePage = () => act(() => navigationRef.goBack());

// Clears the stored settings and progress, so a switch turned on or a part heard in one test does
// not reach the next.
beforeEach(async () => {
  await resetForTests();
});
// Snack bars are cleared through a module function and not by unmounting, so one left showing
// could otherwise be found by a later test.
afterEach(() => act(() => clearSnackBars()));

describe('listening while browsing, switched on', () => {
  beforeEach(async () => {
    // The outer beforeEach runs first, so this write lands in a store that has just been reset. It
    // also comes before startApp, so the app finds the setting already there.
    await writeText('listen_while_browsing', 'true');
  });

  it('keeps the lecture playing in the mini player; a tap takes the page back to the same player, nothing restarted', async () => {
    const players = startApp();
    await openItem(ITEMS.fiveMp3);
    // The stored setting may reach the page after its first render. The test waits for the switch
    // to show it before closing the page, because the setting decides what closing does.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'الاستماع أثناء التصفح' }).props.accessibilityState.checked).toBe(true),
    );
    playTo40(players[0]!);
    closePage();
    await waitFor(() => expect(miniPlayers()).toContain(SERIES_ROW));
    const mini = screen.getAllByTestId('mini-player')[0]!;
    // Checks the whole list of operations so far, so a stop followed by a restart would fail as
    // well.
    expect(players[0]!.ops).not.toContain('stop');
    expect(players[0]!.ops).not.toContain('release');
    // The system's controls still name it, though its page has gone.
    await waitFor(() =>
      expect(players[0]!.nowPlaying?.info).toEqual({ title: 'سلسلة دروس التفسير', artist: 'الدرس الأول' }),
    );

    // Marks where the call log stands before the tap. The slice below then looks only at what the
    // tap caused and leaves out the play that started the lecture.
    const callsBefore = players[0]!.calls.length;
    fireEvent.press(mini);
    await loaded();
    // A second entry would mean the reopened page had made a player of its own instead of taking
    // up the one already sounding.
    expect(players).toHaveLength(1);
    // The same part, where it stood: no new play, no seek.
    expect(players[0]!.calls.slice(callsBefore).filter((call) => call.op === 'play' || call.op === 'seekTo')).toEqual(
      [],
    );
    expect(screen.getByTestId('attachment-position').props.children).toBe('5/1');
    // The button offers pause, which shows that the new page knows the lecture is still playing.
    expect(button('إيقاف مؤقت')).toBeTruthy();
    // On its own page the lecture is not in a mini player as well.
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it("offers the series' previous and next parts on the system's controls, as its page did", async () => {
    const players = startApp();
    await openItem(ITEMS.fiveMp3);
    playTo40(players[0]!);
    closePage();
    // The action is optional, so the test waits until it is set before calling it the way the
    // system's control would.
    await waitFor(() => expect(players[0]!.nowPlaying?.actions.next).toBeDefined());
    act(() => players[0]!.nowPlaying!.actions.next!());
    await waitFor(() => expect(players[0]!.nowPlaying?.info.artist).toBe('الدرس الثاني'));
    // The second part sounds from the same player.
    expect(players[0]!.calls.at(-1)).toEqual({ op: 'play', url: lesson(2) });
    act(() => players[0]!.nowPlaying!.actions.previous!());
    await waitFor(() => expect(players[0]!.nowPlaying?.info.artist).toBe('الدرس الأول'));
  });

  it('goes on marking what was heard in the lists, as its page did', async () => {
    const players = startApp();
    await openItem(ITEMS.fiveMp3);
    playTo40(players[0]!);
    closePage();
    await waitFor(() => expect(miniPlayers()).toContain(SERIES_ROW));
    // The first part ends in the mini player: it is heard, by its place in the item.
    act(() => players[0]!.emitState('completed'));
    // Storing happens in the background, so each retry reads the store afresh. While nothing is
    // stored the fallback '[]' yields no entry, the check fails and waitFor tries again.
    await waitFor(async () => {
      const stored = JSON.parse((await readText('listening_progress')) ?? '[]') as { id: string; heard?: number[] }[];
      // Parts are stored by zero-based index, so the first part is 0.
      expect(stored.find((entry) => entry.id === ITEMS.fiveMp3.id)?.heard).toContain(0);
    });
  });

  it('"إيقاف" stops it and the mini player goes', async () => {
    const players = startApp();
    await openItem(ITEMS.fiveMp3);
    playTo40(players[0]!);
    closePage();
    // findByRole waits for the mini player's stop button to appear after the page has closed.
    fireEvent.press(await screen.findByRole('button', { name: 'إيقاف' }));
    await waitFor(() => expect(players[0]!.ops).toContain('release'));
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it('another item played replaces it: two never sound at once', async () => {
    const players = startApp();
    await openItem(ITEMS.fiveMp3);
    playTo40(players[0]!);
    closePage();
    await waitFor(() => expect(miniPlayers()).toContain(SERIES_ROW));
    // Opening another page does not by itself end the first lecture; the next check relies on that
    // before play is pressed.
    await openItem(ITEMS.oneMp3);
    // The other lecture still plays on, shown at the bottom of this page.
    await waitFor(() => expect(miniPlayers()).toContain(SERIES_ROW));
    fireEvent.press(button('تشغيل'));
    // The second page's audio was made second, so its player is players[1]. Its playing report
    // comes before the wait for the first player's release.
    act(() => players[1]!.emitState('playing'));
    await waitFor(() => expect(players[0]!.ops).toContain('release'));
    // An empty list, not just the absence of the old name: the new lecture is on its own page and
    // needs no mini player either.
    expect(miniPlayers()).toEqual([]);
  });

  it('a paused page closes as always: nothing plays on', async () => {
    const players = startApp();
    await openItem(ITEMS.fiveMp3);
    playTo40(players[0]!);
    fireEvent.press(button('إيقاف مؤقت'));
    // Pressing the button asks for a pause; this reports that the player has paused. Both come
    // before the page closes, so the lecture is at rest by then even though the setting is on.
    act(() => players[0]!.emitState('paused'));
    closePage();
    await waitFor(() => expect(players[0]!.ops).toContain('release'));
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });
});

describe('listening while browsing, switched off (the default)', () => {
  it('closing a playing page stops it; the snack bar\'s "تفعيل" turns the setting on and takes the lecture up where it stopped', async () => {
    const players = startApp();
    await openItem(ITEMS.fiveMp3);
    // Nothing was written after the reset, so this pins the default to off before the rest of the
    // test relies on it.
    expect(screen.getByRole('switch', { name: 'الاستماع أثناء التصفح' }).props.accessibilityState.checked).toBe(false);
    playTo40(players[0]!);
    closePage();
    await waitFor(() => expect(players[0]!.ops).toContain('release'));
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(await screen.findByText('الاستماع أثناء التصفح')).toBeTruthy();

    fireEvent.press(await screen.findByRole('button', { name: 'تفعيل' }));
    // Waits for the choice to reach the store, which shows that the snack bar's button changes the
    // lasting setting and not just this one lecture.
    await waitFor(async () => expect(await readText('listen_while_browsing')).toBe('true'));
    // The first player was released on closing, so the lecture is taken up on a second one.
    expect(players).toHaveLength(2);
    // Other operations are filtered out, leaving the order that matters: first play the same part,
    // then seek to 40,000 ms, the position last reported before the page closed.
    expect(players[1]!.calls.filter((call) => call.op === 'play' || call.op === 'seekTo')).toEqual([
      { op: 'play', url: lesson(1) },
      { op: 'seekTo', positionMs: 40_000 },
    ]);
    await waitFor(() => expect(miniPlayers()).toContain(SERIES_ROW));
  });
});
