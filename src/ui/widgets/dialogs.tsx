import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../../state/change_notifier';
import { useSelect } from '../../state/select';
import { captureFocus, watchEscapeKey } from '../../platform/page';
import { useTheme } from '../../utils/theme';
import { ConfirmDialog, type Confirmation } from './confirm_dialog';
import { ErrorPopUp } from './error_pop_up';

type DialogContent =
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'confirm'; readonly confirmation: Confirmation };

interface OpenDialog {
  readonly id: number;
  readonly content: DialogContent;
  readonly restoreFocus: () => void;
}

/** The open dialogs, newest last; the host shows the newest over the current screen. */
class DialogStack extends ChangeNotifier {
  private dialogs: readonly OpenDialog[] = [];
  private nextId = 1;

  readonly snapshot = () => this.dialogs;

  open(content: DialogContent): void {
    this.dialogs = [...this.dialogs, { id: this.nextId++, content, restoreFocus: captureFocus() }];
    this.notifyListeners();
  }

  close(id: number): void {
    const closing = this.dialogs.find((d) => d.id === id);
    if (!closing) return;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    this.notifyListeners();
    closing.restoreFocus();
  }

  clear(): void {
    this.dialogs = [];
    this.notifyListeners();
  }
}

const dialogStack = new DialogStack();

/** Opens the error dialog with `message` over the current screen. */
export function showError(message: string): void {
  dialogStack.open({ kind: 'error', message });
}

/**
 * Asks `confirmation`'s question over the current screen, the same way the error dialog shows: focus
 * moves in and comes back, Escape or a tap outside answers no.
 */
export function showConfirmation(confirmation: Confirmation): void {
  dialogStack.open({ kind: 'confirm', confirmation });
}

/** The function screens call to open the error dialog. */
export function useShowError(): (message: string) => void {
  return useCallback((message: string) => showError(message), []);
}

/** Closes every dialog; for tests that share one module between cases. */
export function closeAllDialogs(): void {
  dialogStack.clear();
}

/** Draws the newest open dialog (an error or a confirmation) over everything; mounted once by the root. */
export function DialogHost() {
  const dialogs = useSelect(dialogStack, (stack) => stack.snapshot());
  const top = dialogs[dialogs.length - 1];
  const theme = useTheme();

  useEffect(() => {
    if (!top) return undefined;
    return watchEscapeKey(() => dialogStack.close(top.id));
  }, [top]);

  if (!top) return null;
  const close = () => dialogStack.close(top.id);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* A tap outside the box closes it too, as the usual dialog barrier does. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier, { backgroundColor: theme.shadowColor }]}
        onPress={close}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
        tabIndex={-1}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {top.content.kind === 'error' ? (
          <ErrorPopUp key={top.id} message={top.content.message} onClose={close} />
        ) : (
          <ConfirmDialog
            key={top.id}
            confirmation={top.content.confirmation}
            onCancel={close}
            onConfirm={() => {
              close();
              if (top.content.kind === 'confirm') top.content.confirmation.onConfirm();
            }}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { opacity: 0.54 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
