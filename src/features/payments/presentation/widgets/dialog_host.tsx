import { type ReactNode, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, scaledStyles, spacing, useScaledStyles, withOpacity } from '@/core/theme';

export interface DialogHandle {
  /** Closes this dialog if it is still open; runs nothing else. */
  close(): void;
}

export interface AppDialogOptions {
  /** A tap outside the dialog closes it (default true). The system back action always does. */
  barrierDismissible?: boolean;
}

interface DialogEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  barrierDismissible: boolean;
}

type Listener = () => void;

/**
 * The open dialogs, newest last. Dialogs are opened imperatively from event handlers, so they
 * live here and one `DialogHost` at the root of the app shows them.
 */
class DialogStore {
  private entries: readonly DialogEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly DialogEntry[] => this.entries;

  open(render: DialogEntry['render'], options: AppDialogOptions = {}): DialogHandle {
    const id = this.nextId++;
    this.entries = [
      ...this.entries,
      { id, render, barrierDismissible: options.barrierDismissible ?? true },
    ];
    this.emit();
    return { close: () => this.close(id) };
  }

  close(id: number): void {
    const next = this.entries.filter((entry) => entry.id !== id);
    if (next.length !== this.entries.length) {
      this.entries = next;
      this.emit();
    }
  }

  closeAll(): void {
    if (this.entries.length > 0) {
      this.entries = [];
      this.emit();
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}

export const dialogStore = new DialogStore();

/**
 * Opens a modal dialog whose content `render` builds; `close` (also given to `render`) closes it.
 * The content is drawn on a dimmed backdrop, centred; give it its own card look.
 */
export function showAppDialog(
  render: (close: () => void) => ReactNode,
  options?: AppDialogOptions,
): DialogHandle {
  return dialogStore.open(render, options);
}

/** Closes every open dialog (for example when the root view goes away). */
export function closeAllDialogs(): void {
  dialogStore.closeAll();
}

/** Shows the newest open dialog. Mount once, at the root, after the navigator. */
export function DialogHost() {
  const entries = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.getSnapshot,
    dialogStore.getSnapshot,
  );
  const top = entries.at(-1) ?? null;
  if (top === null) {
    return null;
  }
  return <DialogFrame key={top.id} entry={top} />;
}

const createStyles = scaledStyles((s) => ({
  fill: { flex: 1 },
  barrier: { backgroundColor: withOpacity(AppColors.black, 0.5) },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s.w(spacing.xxl),
  },
}));

function DialogFrame({ entry }: { entry: DialogEntry }) {
  const styles = useScaledStyles(createStyles);
  const close = () => dialogStore.close(entry.id);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={entry.barrierDismissible ? close : undefined}
        />
        <View pointerEvents="box-none" style={styles.centre} accessibilityViewIsModal>
          {entry.render(close)}
        </View>
      </View>
    </Modal>
  );
}
