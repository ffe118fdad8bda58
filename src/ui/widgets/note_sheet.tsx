/*
 * Shows a modal-style sheet over its parent for editing one moment's note, and hands the text to
 * callbacks instead of storing it. Typing updates local state, from which each render works out
 * whether the text fits; that verdict drives the field's border, the alert and the save button.
 * Saving waits for the caller's promise, whose value is either a reason to display or undefined.
 * The sheet never closes itself: the parent has to stop rendering it after a save or a cancel.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { NOTE_TEXT_MAX, noteTextFits } from '../../models/notes/note';
import { textStyle, useTheme } from '../../utils/theme';
import { namedButton } from './button_role';

export const NOTE_FIELD_LABEL = 'نص الفائدة';
/**
 * Built from the same limit constant the model exports, so the number shown follows a change to
 * it.
 */
export const NOTE_TOO_LONG_TEXT = `النص أطول من ${NOTE_TEXT_MAX} حرف`;
export const NOTE_SHEET_LABEL = 'فائدة هذه اللحظة';
export const SAVE_LABEL = 'حفظ';
export const CANCEL_LABEL = 'إلغاء';
export const SHARE_MOMENT_LABEL = 'مشاركة هذه اللحظة';

export interface NoteSheetProps {
  /** What the sheet is about: the moment's label ("الجزء 2 · 12:34"). */
  moment: string;
  /**
   * Read only on the first render, as the seed of the field's state; a later change to this prop
   * does not replace what is in the field.
   */
  initialText?: string;
  /** Resolves once kept; a refusal keeps the sheet open with what was typed, and says why. */
  onSave: (text: string) => Promise<string | undefined>;
  /**
   * Called by both the cancel button and a tap on the barrier. The typed text is not passed along,
   * so it is lost once the parent unmounts the sheet.
   */
  onCancel: () => void;
  /**
   * Without it the share button is not rendered. It receives the field's current text, saved or
   * not, even when over the limit.
   */
  onShare?: (text: string) => void;
}

/**
 * The small sheet of a moment: its text field, "حفظ" and "إلغاء". A text over the limit is kept as typed
 * and only refused; a save that fails leaves the sheet as it is with its reason.
 */
export function NoteSheet({ moment, initialText = '', onSave, onCancel, onShare }: NoteSheetProps) {
  const theme = useTheme();
  const [text, setText] = useState(initialText);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // Derived on each render rather than kept in state, so it cannot lag behind the text.
  const fits = noteTextFits(text);
  const save = () => {
    // Repeats the button's disabled condition, so a call made while a save is pending starts no
    // second one.
    if (!fits || saving) return;
    setSaving(true);
    void onSave(text).then((reason) => {
      setSaving(false);
      // Undefined clears an earlier reason.
      setRefusal(reason);
    });
  };
  // The barrier comes before the sheet, so the sheet lies on top and taps on it do not cancel.
  return (
    <View style={StyleSheet.absoluteFill} testID="note-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier, { backgroundColor: theme.shadowColor }]}
        onPress={onCancel}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
        tabIndex={-1}
      />
      <View
        style={[styles.sheet, { backgroundColor: theme.pageBackgroundColor }]}
        role="dialog"
        aria-label={NOTE_SHEET_LABEL}
        accessibilityLabel={NOTE_SHEET_LABEL}
      >
        <Text style={textStyle(theme, 'displayLarge', 15, '700')} testID="note-sheet-moment">
          {moment}
        </Text>
        <TextInput
          autoFocus
          value={text}
          onChangeText={(value) => {
            setText(value);
            // A refusal was about the text as submitted, so the first edit removes it.
            setRefusal(undefined);
          }}
          multiline
          placeholder={NOTE_FIELD_LABEL}
          placeholderTextColor={theme.inputDecoration.hintColor}
          accessibilityLabel={NOTE_FIELD_LABEL}
          aria-label={NOTE_FIELD_LABEL}
          aria-invalid={!fits}
          style={[
            styles.field,
            textStyle(theme, 'displayLarge', 14, '400'),
            { borderColor: fits ? theme.inputDecoration.borderColor : theme.colorScheme.error },
          ]}
        />
        {!fits || refusal ? (
          <Text role="alert" style={[textStyle(theme, 'displayLarge', 13, '600'), { color: theme.colorScheme.error }]}>
            {fits ? refusal : NOTE_TOO_LONG_TEXT}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Pressable onPress={onCancel} {...namedButton(CANCEL_LABEL)} style={styles.action}>
            <Text style={textStyle(theme, 'displayLarge', 15, '500')}>{CANCEL_LABEL}</Text>
          </Pressable>
          {onShare ? (
            <Pressable onPress={() => onShare(text)} {...namedButton(SHARE_MOMENT_LABEL)} style={styles.action}>
              <Text style={textStyle(theme, 'displayLarge', 15, '500')}>{SHARE_MOMENT_LABEL}</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={save}
            disabled={!fits || saving}
            {...namedButton(SAVE_LABEL)}
            accessibilityState={{ disabled: !fits || saving }}
            aria-disabled={!fits || saving}
            style={[styles.action, { backgroundColor: theme.primaryColor, opacity: fits ? 1 : 0.5 }]}
          >
            <Text style={textStyle(theme, 'displayMedium', 15, '600')}>{SAVE_LABEL}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { opacity: 0.54 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    padding: 16,
    gap: 10,
  },
  field: { minHeight: 96, maxHeight: 220, borderWidth: 1, borderRadius: 8, padding: 8, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  action: {
    flexGrow: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 8,
  },
});
