/*
 * Draws a three-field contact form and sends what is typed through the app provider. Keystrokes
 * flow into one values object, and the error texts shown under the fields are worked out from it
 * while rendering rather than stored per field. A press on send checks the values first; a failing
 * check ends there and turns on live checking, a passing one starts the request. The request runs
 * inside the shared first-load runner, which is also given the function that picks the failure
 * text. The input rows hold no state of their own: value, change handler and error come down as
 * props.
 */
import { useCallback, useRef, useState, type FC } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import CommentIcon from '../../../../assets/svg/comment.svg';
import EnvelopeIcon from '../../../../assets/svg/envelope.svg';
import UserIcon from '../../../../assets/svg/user.svg';
import { useKeyboardInset } from '../../../platform/keyboard_inset';
import { useRead } from '../../../state/state';
import { AppProvider } from '../../../providers/app_provider';
import { useFirstLoad } from '../../first_load';
import { sendFailureMessage } from '../../../extension_methods/request_error_extension';
import { FONT_AKHBAR, textStyle, useTheme } from '../../../utils/theme';
import { contactEmailExample } from '../../../utils/vars';
import { PageAppBar } from '../../widgets/page_app_bar';
import { showSnackBar } from '../../widgets/snack_bar';
import { hasErrors, validateContact, type ContactErrors, type ContactValues } from './contact_form_rules';
import { namedButton } from '../../widgets/button_role';

export const CONTACT_TITLE = 'اتصل بنا';
export const SENDING_TEXT = 'جاري التحميل';
export const SENT_TEXT = 'تم';

/**
 * Starting state of the form. Nothing sets the values back to this after a send, so the typed text
 * stays in the fields while the page is mounted.
 */
const EMPTY: ContactValues = { name: '', email: '', comment: '' };

/** The contact form: checks the name and address, then sends the message to the service. */
export function ContactUsScreen() {
  const theme = useTheme();
  const appProvider = useRead(AppProvider);
  const firstLoad = useFirstLoad();
  const [values, setValues] = useState<ContactValues>(EMPTY);
  // Off at first, so a form that is still being filled in for the first time shows no errors. The
  // first failing send turns it on, and nothing turns it off again while the page is mounted.
  const [autoValidate, setAutoValidate] = useState(false);
  // The result of the latest press on send. Rendering reads it only while autoValidate is off;
  // after that the errors come from the current values.
  const [checkedErrors, setCheckedErrors] = useState<ContactErrors>({});
  // One message per send: taps while it runs are ignored, and the button stays as it is.
  const sending = useRef(false);

  // One number drives both the bottom padding and the place of the send button: 0 draws it at the
  // end of the scrolled form, anything above 0 draws it in the bar below, so it is on the page
  // once either way.
  const keyboardInset = useKeyboardInset();

  // Once a send has failed its checks, every change checks the fields again.
  const errors = autoValidate ? validateContact(values) : checkedErrors;

  // Takes the field first and returns the handler for its text. The updater works from the latest
  // state, not from this render's values, so two fields changed in one batch, as autofill may do,
  // do not overwrite each other.
  const change = (field: keyof ContactValues) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  // Depends on the values, so it is rebuilt after each edit and checks and sends the texts of the
  // render it was made in.
  const submit = useCallback(async () => {
    // A ref is read here because it changes at once: a second tap that arrives before the next
    // render already sees true, where a state value would still be false.
    if (sending.current) return;
    // For example, name "ab", email "a@b" and an empty comment give one message: the name has 2
    // characters where 3 are needed, the address pattern asks for no dot, and an empty comment is
    // within the limit.
    const found = validateContact(values);
    setCheckedErrors(found);
    if (hasErrors(found)) {
      if (!autoValidate) setAutoValidate(true);
      return;
    }
    // The saved texts travel only inside the request body.
    const { name, email, comment } = values;
    // Raised after the checks have passed, so a rejected form does not block the next press. There
    // is no await before this line, so no other press can slip in between the test above and here.
    sending.current = true;
    showSnackBar(SENDING_TEXT);
    try {
      // Awaiting the run keeps the flag raised until the run has settled, not just until it has
      // started.
      await firstLoad.run(
        async () => {
          // The order is comment, email, name, the reverse of the form's. All three are plain
          // strings, so the compiler would not notice two of them swapped.
          await appProvider.contactUs(comment, email, name);
          // Reached only if the request did not throw. The page may have been closed during the
          // wait, and then the success text is left out.
          if (firstLoad.isMounted()) showSnackBar(SENT_TEXT);
        },
        { messageOf: sendFailureMessage },
      );
    } finally {
      // In a finally block so that a run that throws also lowers the flag; otherwise every later
      // press would return at the first line.
      sending.current = false;
    }
  }, [values, autoValidate, firstLoad, appProvider]);

  // Built once as an element so both places share the same handler, name and look.
  const sendButton = (
    <Pressable
      onPress={() => void submit()}
      {...namedButton('ارسل')}
      style={[styles.send, { backgroundColor: theme.colorScheme.secondary }]}
    >
      <Text style={textStyle(theme, 'displayMedium', 14, '400', FONT_AKHBAR)}>ارسل</Text>
    </Pressable>
  );

  return (
    // Drawn edge to edge, the window keeps its height under the keyboard: the form ends above it instead (so
    // the scroll view keeps the focused field in sight), and "ارسل" stays on a bar just above it meanwhile.
    <View
      style={[styles.fill, { backgroundColor: theme.pageBackgroundColor, paddingBottom: keyboardInset }]}
      testID="contact-page"
    >
      <PageAppBar title={CONTACT_TITLE} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        testID="contact-form"
      >
        <Field
          label="الاسم"
          hint="مثلا أحمد محمد"
          Icon={UserIcon}
          value={values.name}
          onChangeText={change('name')}
          error={errors.name}
          inputProps={{ autoComplete: 'name', textContentType: 'name' }}
        />
        <Field
          label="الايميل"
          hint={`مثلا ${contactEmailExample}`}
          Icon={EnvelopeIcon}
          value={values.email}
          onChangeText={change('email')}
          error={errors.email}
          inputProps={{
            keyboardType: 'email-address',
            autoCapitalize: 'none',
            autoCorrect: false,
            autoComplete: 'email',
            textContentType: 'emailAddress',
          }}
        />
        <Field
          label="الرسالة"
          hint=""
          Icon={CommentIcon}
          value={values.comment}
          onChangeText={change('comment')}
          error={errors.comment}
          lines={12}
        />
        {keyboardInset === 0 ? sendButton : null}
      </ScrollView>
      {keyboardInset > 0 ? (
        <View style={styles.sendBar} testID="send-bar">
          {sendButton}
        </View>
      ) : null}
    </View>
  );
}

interface FieldProps {
  label: string;
  hint: string;
  Icon: FC<SvgProps>;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined means the field passed its check. A message changes the colours, marks the input
   * invalid for assistive technology and is printed below it.
   */
  error?: string;
  /**
   * Above 1 the input becomes multiline with a fixed height; left out, it counts as 1.
   */
  lines?: number;
  /**
   * Spread after the other input props, so an entry here overrides a preset of the same name.
   */
  inputProps?: Partial<TextInputProps>;
}

function Field({ label, hint, Icon, value, onChangeText, error, lines = 1, inputProps }: FieldProps) {
  const theme = useTheme();
  const deco = theme.inputDecoration;
  const decoText = textStyle(theme, 'displayLarge', deco.fontSize, deco.fontWeight, deco.fontFamily);
  const borderColor = error ? deco.errorBorderColor : deco.borderColor;
  const multiline = lines > 1;
  // Used both as the text's line height and to size the box: the comment field's 12 lines give 12
  // × 22 = 264. Changing one use without the other would show a different number of lines than
  // asked for.
  const lineHeight = 22;
  return (
    <View style={styles.field}>
      <Text style={[decoText, { color: error ? deco.errorBorderColor : deco.labelColor }]}>{label}</Text>
      <View
        style={[
          styles.inputRow,
          {
            borderBottomColor: borderColor,
            // The theme's one width in every state, focused included.
            borderBottomWidth: deco.borderWidth,
            borderTopLeftRadius: deco.borderTopRadius,
            borderTopRightRadius: deco.borderTopRadius,
          },
          multiline && styles.inputRowTop,
        ]}
      >
        <View style={[styles.icon, multiline && styles.iconTop]}>
          <Icon width={20} height={20} color={theme.disabledColor} />
        </View>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={deco.hintColor}
          accessibilityLabel={label}
          aria-label={label}
          aria-invalid={error !== undefined}
          accessibilityHint={error}
          multiline={multiline}
          numberOfLines={lines}
          style={[
            styles.input,
            // The hint shows in the field's own font, so an empty field takes the hints' face.
            textStyle(theme, 'displayLarge', 14, '400', value === '' ? deco.fontFamily : undefined),
            multiline && { height: lineHeight * lines, lineHeight, textAlignVertical: 'top' },
          ]}
          {...inputProps}
        />
      </View>
      {error ? (
        <Text style={[styles.error, textStyle(theme, 'displayLarge', 12, '400'), { color: deco.errorBorderColor }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, gap: 12 },
  sendBar: { paddingHorizontal: 16, paddingBottom: 8 },
  field: { gap: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  inputRowTop: { alignItems: 'flex-start' },
  icon: { width: 32, alignItems: 'center', justifyContent: 'center' },
  iconTop: { paddingTop: 8 },
  // An empty field would otherwise take its direction from nothing and put the hint on the left.
  input: { flex: 1, minHeight: 40, paddingVertical: 6, paddingHorizontal: 4, writingDirection: 'rtl' },
  error: { marginTop: 2 },
  send: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 12, borderRadius: 4 },
});
