/**
 * @jest-environment ./test/http_client_test_environment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppShell } from '../../../../../test/app_shell';
import { withSampleService } from '../../../../../test/http_client_test_support';
import { Keyboard, StyleSheet, type KeyboardEvent } from 'react-native';

import { fontFace } from '../../../../platform/app_fonts';
import { ApiProvider } from '../../../../utils/api_connect';
import { FONT_AKHBAR, FONT_CAIRO } from '../../../../utils/theme';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { clearSnackBars, dismissSnackBar } from '../../../widgets/snack_bar';
import {
  COMMENT_MAX_LENGTH,
  COMMENT_RULE_MESSAGE,
  EMAIL_RULE_MESSAGE,
  NAME_RULE_MESSAGE,
  validateComment,
  validateEmail,
  validateName,
} from '../contact_form_rules';
import { ContactUsScreen } from '../contact_us_screen';

// A rule returns undefined for a value it accepts and the message to show for one it refuses, so
// each table pairs a value with a boolean and the assertion turns that boolean into the expected
// return.
describe('the contact rules', () => {
  // The bound is three characters, counted with no trimming: two letters fail and three pass, and
  // likewise two spaces fail while three spaces pass.
  it.each([
    ['', false],
    ['أح', false],
    ['ab', false],
    ['  ', false],
    ['أحم', true],
    ['   ', true],
    ['أحمد محمد', true],
  ])('name %p passes: %p', (name, passes) => {
    expect(validateName(name)).toBe(passes ? undefined : NAME_RULE_MESSAGE);
  });

  // Spaces at either end make an address fail instead of being trimmed. The domain needs no dot,
  // so a@b passes, but each part between dots must be non-empty and may not start or end with a
  // hyphen.
  it.each([
    ['name@example.com', true],
    ['first.last+tag@sub.example.org', true],
    ["o'brien!#$%&*/=?^_`{|}~-@x.io", true],
    ['a@b', true],
    ['', false],
    [' name@example.com', false],
    ['name@example.com ', false],
    ['name@', false],
    ['@example.com', false],
    ['اسم@example.com', false],
    ['name@مثال.com', false],
    ['name@-example.com', false],
    ['name@example-.com', false],
    ['name@example..com', false],
    ['two@at@example.com', false],
    ['line\n@example.com', false],
  ])('address %p passes: %p', (email, passes) => {
    expect(validateEmail(email)).toBe(passes ? undefined : EMAIL_RULE_MESSAGE);
  });

  // An empty message passes, because the message is optional, and the limit is inclusive: exactly
  // COMMENT_MAX_LENGTH letters pass and one more fails.
  it.each([
    ['', true],
    ['سلام', true],
    ['ب'.repeat(COMMENT_MAX_LENGTH), true],
    ['ب'.repeat(COMMENT_MAX_LENGTH + 1), false],
    // Counted as characters: a letter outside the basic plane is one, not two.
    ['\u{1F33F}'.repeat(COMMENT_MAX_LENGTH), true],
  ])('message of %#: passes %p', (comment, passes) => {
    expect(validateComment(comment)).toBe(passes ? undefined : COMMENT_RULE_MESSAGE);
  });
});

describe('ContactUsScreen', () => {
  // This is a function to call inside hooks and tests, not the service itself. The tests below
  // compare the whole list of received contacts with their own sends, so that list has to start
  // empty for each of them.
  const sampleService = withSampleService();
  let api: ApiProvider;
  // One client serves all tests that do not pass their own to renderForm. It is built in a hook
  // because the service's addresses are read here, not while the tests are being declared.
  beforeAll(() => {
    api = new ApiProvider({ baseUrl: sampleService().baseUrl, siteRoot: sampleService().siteRoot });
  });
  // Dialogs and bars are opened through module-level functions, so one left open could be found by
  // the next test's role queries. Closing them changes what is rendered, hence act.
  afterEach(() =>
    act(() => {
      closeAllDialogs();
      clearSnackBars();
    }),
  );

  function renderForm(client: ApiProvider = api) {
    render(
      <AppShell api={client}>
        <NavigationContainer>
          <ContactUsScreen />
        </NavigationContainer>
      </AppShell>,
    );
  }
  // Looks the field up afresh on each call, so a read after a change sees the current props and
  // not those of an earlier render.
  const field = (name: string) => screen.getByLabelText(name);
  const fill = (name: string, email: string, comment: string) => {
    fireEvent.changeText(field('الاسم'), name);
    fireEvent.changeText(field('الايميل'), email);
    fireEvent.changeText(field('الرسالة'), comment);
  };
  // Only presses the button and waits for nothing. Rule messages can be read right after it, but
  // whatever depends on the service's answer needs findBy or waitFor.
  const send = () => fireEvent.press(screen.getByRole('button', { name: 'ارسل' }));

  describe('under the on-screen keyboard of a window drawn edge to edge', () => {
    /** The keyboard's reports, as the system sends them; the form listens for them. */
    function keyboardReports() {
      // Holds one listener per event name; a second subscription to the same name would replace
      // the first.
      const listeners = new Map<string, (event: KeyboardEvent) => void>();
      const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
        listeners.set(name, listener as (event: KeyboardEvent) => void);
        return { remove: () => listeners.delete(name) } as ReturnType<typeof Keyboard.addListener>;
      });
      // iOS announces the keyboard before it moves, while Android reports it only once it has
      // shown or hidden, so the reports must go out under the name the form listens to on the
      // platform being tested.
      const shownAs = process.env.EXPO_OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
      const hiddenAs = process.env.EXPO_OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
      return {
        // The keyboard sits at the bottom of a screen 390 wide and 844 high, so a height of 320
        // puts its top edge at 844 - 320 = 524.
        show: (height: number) =>
          act(() =>
            listeners.get(shownAs)?.({
              endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
            } as KeyboardEvent),
          ),
        // The event carries no coordinates, so the form has to drop its padding because of the
        // event itself, not because of a height of zero.
        hide: () => act(() => listeners.get(hiddenAs)?.({} as KeyboardEvent)),
        restore: () => spy.mockRestore(),
      };
    }
    const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('contact-page').props.style)?.paddingBottom;

    it('ends the form above the keyboard and keeps "ارسل" on a bar just above it, and back when it hides', () => {
      const keyboard = keyboardReports();
      // The spy replaces a method of the shared Keyboard object, so it is restored even when an
      // expectation throws; otherwise the following tests would run against it.
      try {
        renderForm();
        expect(within(screen.getByTestId('contact-form')).getByRole('button', { name: 'ارسل' })).toBeTruthy();
        keyboard.show(320);
        expect(bottomPadding()).toBe(320);
        // One send button, outside the scrolling form, right above the keyboard.
        expect(screen.getAllByRole('button', { name: 'ارسل' })).toHaveLength(1);
        expect(within(screen.getByTestId('send-bar')).getByRole('button', { name: 'ارسل' })).toBeTruthy();
        expect(within(screen.getByTestId('contact-form')).queryByRole('button', { name: 'ارسل' })).toBeNull();
        keyboard.hide();
        expect(bottomPadding()).toBe(0);
        expect(screen.queryByTestId('send-bar')).toBeNull();
        expect(within(screen.getByTestId('contact-form')).getByRole('button', { name: 'ارسل' })).toBeTruthy();
      } finally {
        keyboard.restore();
      }
    });
  });

  // The first send turns checking on. An empty message is valid, so only the name and the address
  // are reported.
  it('an empty send shows both messages and sends nothing; then each change checks again', async () => {
    renderForm();
    expect(screen.getByRole('heading', { name: 'اتصل بنا' })).toBeTruthy();
    send();
    expect(screen.getByText(NAME_RULE_MESSAGE)).toBeTruthy();
    expect(screen.getByText(EMAIL_RULE_MESSAGE)).toBeTruthy();
    // Two letters are still too short, so the message stays; the third letter clears it. The
    // address message is unaffected, since changing one field does not clear another's.
    fireEvent.changeText(field('الاسم'), 'أح');
    expect(screen.getByText(NAME_RULE_MESSAGE)).toBeTruthy();
    fireEvent.changeText(field('الاسم'), 'أحم');
    expect(screen.queryByText(NAME_RULE_MESSAGE)).toBeNull();
    expect(screen.getByText(EMAIL_RULE_MESSAGE)).toBeTruthy();
    expect(sampleService().contacts()).toEqual([]);
  });

  it('shows its hints in Akhbar, what is typed in Cairo, and one underline width whether focused or not', () => {
    renderForm();
    const style = () => StyleSheet.flatten(field('الاسم').props.style);
    // The underline belongs to an element two steps above the input in the rendered tree, so
    // wrapping the input differently breaks this lookup.
    const underline = () => StyleSheet.flatten(field('الاسم').parent?.parent?.props.style).borderBottomWidth;
    // The font follows the value: an empty field has the hint's font, and the first typed text
    // switches it to the other.
    expect(style().fontFamily).toBe(fontFace(FONT_AKHBAR, '400'));
    expect(underline()).toBe(1);
    fireEvent(field('الاسم'), 'focus');
    expect(underline()).toBe(1);
    fireEvent.changeText(field('الاسم'), 'أحمد');
    expect(style().fontFamily).toBe(fontFace(FONT_CAIRO, '400'));
  });

  // A single letter breaks the name rule, yet nothing is shown, because changes are checked only
  // after a send has been refused.
  it('before a failed send, typing shows no message', () => {
    renderForm();
    fireEvent.changeText(field('الاسم'), 'أ');
    expect(screen.queryByText(NAME_RULE_MESSAGE)).toBeNull();
  });

  it('a valid send reaches the service as name, email and comment, tells progress then success, and keeps the form', async () => {
    renderForm();
    fill('أحمد محمد', 'ahmad@example.com', '');
    send();
    expect(within(await screen.findByRole('status')).getByText('جاري التحميل')).toBeTruthy();
    // The progress bar appears before the service has the message, so the list is polled. The
    // empty comment is sent as an empty string, not left out.
    await waitFor(() =>
      expect(sampleService().contacts()).toEqual([{ name: 'أحمد محمد', email: 'ahmad@example.com', comment: '' }]),
    );
    // Each bar shows alone: the success bar comes once the progress bar is gone.
    act(() => dismissSnackBar());
    expect(within(await screen.findByRole('status')).getByText('تم')).toBeTruthy();
    expect(field('الاسم').props.value).toBe('أحمد محمد');
    expect(field('الايميل').props.value).toBe('ahmad@example.com');
    expect(screen.getByRole('heading', { name: 'اتصل بنا' })).toBeTruthy();
  });

  // The button is expected to stay enabled during the send, so the repeated taps must be dropped
  // by the send itself and not by a disabled button.
  it('sends one message per send: taps while it runs are ignored, the button stays enabled, and a later tap sends again', async () => {
    // The answer is held a little, so the taps below land while the send runs.
    sampleService().setFaults([{ path: '/main/api/callus', delayMs: 200 }]);
    renderForm();
    fill('أحمد', 'a@example.com', 'سلام');
    send();
    send();
    send();
    expect(screen.getByRole('button', { name: 'ارسل' })).toBeEnabled();
    // The progress bar has to go first, or the success bar would not be shown yet. Success then
    // marks the end of the send, after which the list must hold one entry for three taps.
    act(() => dismissSnackBar());
    expect(within(await screen.findByRole('status')).getByText('تم')).toBeTruthy();
    expect(sampleService().contacts()).toEqual([{ name: 'أحمد', email: 'a@example.com', comment: 'سلام' }]);

    act(() => dismissSnackBar());
    send();
    // The second entry shows that the block on repeated taps is lifted once a send has finished.
    await waitFor(() => expect(sampleService().contacts()).toHaveLength(2));
  });

  it('says when the message is too long, and sends nothing until it fits', async () => {
    renderForm();
    fill('أحمد', 'a@example.com', 'ب'.repeat(COMMENT_MAX_LENGTH + 1));
    send();
    expect(screen.getByText(COMMENT_RULE_MESSAGE)).toBeTruthy();
    // Exactly at the limit the message disappears at once, without another send. The single
    // contact counted at the end also shows that the refused send never reached the service.
    fireEvent.changeText(field('الرسالة'), 'ب'.repeat(COMMENT_MAX_LENGTH));
    expect(screen.queryByText(COMMENT_RULE_MESSAGE)).toBeNull();
    send();
    await waitFor(() => expect(sampleService().contacts()).toHaveLength(1));
  });

  it('a failed send shows the readable message in the dialog and keeps the form filled', async () => {
    sampleService().setFaults([{ path: '/main/api/callus', kind: '500' }]);
    renderForm();
    fill('أحمد', 'a@example.com', 'سلام');
    send();
    const dialog = await screen.findByRole('alert', { name: 'خطأ' });
    expect(
      within(dialog).getByText('Ops, We had some issues, we are reported the issue to be fixed ASAP.'),
    ).toBeTruthy();
    expect(field('الرسالة').props.value).toBe('سلام');
  });

  // A send that ran out of time may have reached the service; one refused outright did not.
  it.each([
    ['no answer in time', 'slow', 'قد تكون الرسالة وصلت، تحقق قبل الإرسال مرة أخرى'],
    ['the connection refused', 'offline', "We Couldn't reach our server, please try again!."],
  ] as const)('a send with %s says so', async (_label, kind, message) => {
    // The slow answer takes 5000 ms against a client limit of 300 ms, so the client gives up well
    // before it arrives. A refused connection needs no delay.
    sampleService().setFaults([{ path: '/main/api/callus', kind, delayMs: kind === 'slow' ? 5_000 : 0 }]);
    // The shared client keeps its default time limit, so this test passes one of its own with a
    // short limit.
    const hurried = new ApiProvider({
      baseUrl: sampleService().baseUrl,
      siteRoot: sampleService().siteRoot,
      requestTimeoutMs: 300,
    });
    renderForm(hurried);
    fill('أحمد', 'a@example.com', 'سلام');
    send();
    const dialog = await screen.findByRole('alert', { name: 'خطأ' });
    expect(within(dialog).getByText(message)).toBeTruthy();
    expect(field('الرسالة').props.value).toBe('سلام');
  });
});
