/*
 * Draws an error message with one button and reports its dismissal through `onClose`. It holds no
 * open or closed state: the caller decides when it is mounted, and in `DialogHost` closing removes
 * it from the dialog stack. The button and the accessibility actions lead to the same callback.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { textStyle, useTheme } from '../../utils/theme';
import { namedButton } from './button_role';
import { useElementId } from './element_id';

export const ERROR_TITLE = 'خطأ';
export const ERROR_BUTTON = 'حسنا';

/**
 * The box is a single accessible element, so a screen reader may not reach the button inside it.
 * These actions offer the same way out on the box itself.
 */
const CLOSE_ACTIONS = [{ name: 'activate' }, { name: 'escape' }];

export interface ErrorPopUpProps {
  message: string;
  /** Closes the dialog; the button calls it and nothing else. */
  onClose: () => void;
}

/** The error dialog, in the look of an iOS alert on every platform. */
export function ErrorPopUp({ message, onClose }: ErrorPopUpProps) {
  const theme = useTheme();
  const buttonRef = useRef<ViewInstance>(null);
  // Made per instance, so the title and message ids differ between dialogs. The ARIA attributes on
  // the box point to these ids, and each must match the `id` on its text.
  const id = useElementId();
  const messageId = `error-message-${id}`;
  const titleId = `error-title-${id}`;

  // Opening the dialog moves focus into it.
  useEffect(() => {
    // The empty dependency list runs this once per mount. `DialogHost` keys the dialog by its id,
    // so the next error mounts anew and takes focus again.
    buttonRef.current?.focus?.();
  }, []);

  return (
    <View
      style={[styles.box, { backgroundColor: theme.pageBackgroundColor }]}
      // One element for screen readers: title and message read together, "activate" closes it.
      accessible
      accessibilityActions={CLOSE_ACTIONS}
      onAccessibilityAction={(e) => {
        // Both names close the dialog; an action with another name is ignored.
        if (e.nativeEvent.actionName === 'activate' || e.nativeEvent.actionName === 'escape') onClose();
      }}
      role="alert"
      accessibilityRole="alert"
      accessibilityLabel={ERROR_TITLE}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      accessibilityHint={message}
    >
      <View style={styles.content}>
        <Text nativeID={titleId} id={titleId} style={[styles.title, textStyle(theme, 'displayLarge', 17, '600')]}>
          {ERROR_TITLE}
        </Text>
        <Text nativeID={messageId} id={messageId} style={[styles.message, textStyle(theme, 'displayLarge', 14, '500')]}>
          {message}
        </Text>
      </View>
      <Pressable
        ref={buttonRef}
        onPress={onClose}
        {...namedButton(ERROR_BUTTON)}
        style={[styles.button, { backgroundColor: theme.primaryColor, borderTopColor: theme.dividerColor }]}
      >
        <Text style={textStyle(theme, 'displayMedium', 16, '500')}>{ERROR_BUTTON}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 270, maxWidth: '90%', borderRadius: 14, overflow: 'hidden' },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, alignItems: 'center' },
  title: { textAlign: 'center', marginBottom: 4 },
  message: { textAlign: 'center' },
  button: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
