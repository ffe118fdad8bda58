/*
 * Draws a question with a cancel and a confirm button, and reports the answer through two callback
 * props. It keeps no open or closed state, so whoever renders it must remove it after either
 * answer. The title serves as the dialog's accessible name and the message as its description.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { textStyle, useTheme } from '../../utils/theme';
import { namedButton } from './button_role';
import { useElementId } from './element_id';

/** What a confirmation asks, and what it does once confirmed. */
export interface Confirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /**
   * Not called by the dialog itself: the confirm button runs the separate `onConfirm` prop, so the
   * host has to invoke this one.
   */
  readonly onConfirm: () => void;
  readonly testID?: string;
}

/** A question with its two answers, in the look of the error dialog; the host draws it and closes it. */
export function ConfirmDialog({
  confirmation,
  onConfirm,
  onCancel,
}: {
  confirmation: Confirmation;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const theme = useTheme();
  const cancelRef = useRef<ViewInstance>(null);
  // Links the message to `aria-describedby`; both must carry the same id or the description is
  // lost.
  const messageId = useElementId('confirm-message-');
  const { title, message, confirmLabel, cancelLabel, testID } = confirmation;

  // Opening the dialog moves focus into it, onto the answer that changes nothing.
  useEffect(() => {
    // The empty dependency list runs this once after mounting, so later renders don't pull focus
    // back from the other button.
    cancelRef.current?.focus?.();
  }, []);

  return (
    <View
      style={[styles.dialog, { backgroundColor: theme.pageBackgroundColor }]}
      testID={testID}
      role="alertdialog"
      accessibilityLabel={title}
      aria-label={title}
      aria-describedby={messageId}
    >
      <Text style={[textStyle(theme, 'displayLarge', 17, '600'), styles.centred]}>{title}</Text>
      <Text nativeID={messageId} id={messageId} style={[textStyle(theme, 'displayLarge', 14, '500'), styles.centred]}>
        {message}
      </Text>
      <View style={styles.actions}>
        <Pressable ref={cancelRef} onPress={onCancel} {...namedButton(cancelLabel)} style={styles.action}>
          <Text style={textStyle(theme, 'displayLarge', 16, '500')}>{cancelLabel}</Text>
        </Pressable>
        <Pressable
          onPress={onConfirm}
          {...namedButton(confirmLabel)}
          style={[styles.action, { backgroundColor: theme.primaryColor }]}
        >
          <Text style={textStyle(theme, 'displayMedium', 16, '600')}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * At the full 280 width, padding leaves 248 and the gap 240, so each button gets 120. In a parent
 * 300 wide, the 90% cap narrows the dialog to 270.
 */
const styles = StyleSheet.create({
  dialog: { width: 280, maxWidth: '90%', borderRadius: 14, padding: 16, gap: 12 },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
});
