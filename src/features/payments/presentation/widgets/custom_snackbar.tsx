import { useContext, useSyncExternalStore } from 'react';
import { Keyboard, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { Assets } from '@/gen/assets';

export interface SnackBarOptions {
  message: string;
  /** How long it stays, in milliseconds. */
  durationMs: number;
  /** 'card': white with an error icon (`CustomSnackbar`); 'plain': a flat bar of the given colour. */
  look?: 'card' | 'plain';
  backgroundColor?: string;
  textColor?: string;
  /** Extra space kept under this snack bar (a screen's own bar docked at its bottom). */
  bottomOffset?: number;
}

interface SnackBarEntry extends Required<Omit<SnackBarOptions, 'backgroundColor' | 'textColor'>> {
  id: number;
  backgroundColor: string | null;
  textColor: string | null;
}

type Listener = () => void;

/**
 * The app's one snack bar slot: a new snack bar replaces the shown one at once, and each hides
 * itself after its duration. One `SnackbarHost` at the root draws it.
 */
class SnackbarStore {
  private current: SnackBarEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackBarEntry | null => this.current;

  private bottomInset = 0;

  readonly getBottomInset = (): number => this.bottomInset;

  /**
   * Space kept free under snack bars: the height of a bar docked at the bottom of the current
   * screen (the tab bar), so that a snack bar sits at the bottom of the screen above it.
   */
  setBottomInset(height: number): void {
    if (height === this.bottomInset) return;
    this.bottomInset = height;
    this.emit();
  }

  show(options: SnackBarOptions): void {
    this.cancelTimer();
    const entry: SnackBarEntry = {
      id: this.nextId++,
      message: options.message,
      durationMs: options.durationMs,
      look: options.look ?? 'card',
      backgroundColor: options.backgroundColor ?? null,
      textColor: options.textColor ?? null,
      bottomOffset: options.bottomOffset ?? 0,
    };
    this.current = entry;
    this.timer = setTimeout(() => {
      if (this.current?.id === entry.id) {
        this.hide();
      }
    }, options.durationMs);
    this.emit();
  }

  /** Hides the shown snack bar, if any. */
  hide(): void {
    this.cancelTimer();
    if (this.current !== null) {
      this.current = null;
      this.emit();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}

export const snackbarStore = new SnackbarStore();

/** Shows any snack bar in the shared slot (the chat uses a plain dark one for 4 s). */
export function showSnackBar(options: SnackBarOptions): void {
  snackbarStore.show(options);
}

/** "Remove any snack bars": hides the shown one at once. */
export function removeSnackBars(): void {
  snackbarStore.hide();
}

export class CustomSnackbar {
  static readonly durationMs = 2000;

  /** Closes the keyboard, hides any shown snack bar and shows `message` for 2 seconds. */
  static show(message: string): void {
    Keyboard.dismiss();
    snackbarStore.show({ message, durationMs: CustomSnackbar.durationMs, look: 'card' });
  }
}

/** Top and bottom padding of the bar, in design units. */
const BAR_PADDING = 18;

const createStyles = scaledStyles((s, t) => ({
  host: { position: 'absolute', left: 0, right: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(spacing.md),
    paddingHorizontal: s.w(spacing.xl),
    paddingTop: s.h(BAR_PADDING),
    shadowColor: AppColors.black,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
  cardBar: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: s.r(radius.sheet),
    borderTopRightRadius: s.r(radius.sheet),
    shadowOpacity: 0.12,
    elevation: 8,
  },
  plainBar: {
    backgroundColor: withOpacity(AppColors.black, 0.38),
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    shadowOpacity: 0,
    elevation: 0,
  },
  cardText: {
    ...variant(t.titleMediumWhite, { weight: 500, color: AppColors.black }),
    flex: 1,
  },
  plainText: { ...variant(t.h3, { weight: 400, color: AppColors.white }), flex: 1 },
}));

/** Draws the current snack bar at the bottom of the app. Mount once, at the root, last. */
export function SnackbarHost() {
  const entry = useSyncExternalStore(
    snackbarStore.subscribe,
    snackbarStore.getSnapshot,
    snackbarStore.getSnapshot,
  );
  const bottomInset = useSyncExternalStore(
    snackbarStore.subscribe,
    snackbarStore.getBottomInset,
    snackbarStore.getBottomInset,
  );
  const scale = useScale();
  const styles = useScaledStyles(createStyles);
  const insets = useContext(SafeAreaInsetsContext);
  if (entry === null) {
    return null;
  }
  const card = entry.look === 'card';
  // A bar underneath already keeps clear of the system's bottom inset.
  const systemInset = bottomInset > 0 ? 0 : (insets?.bottom ?? 0);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.host, { bottom: bottomInset + entry.bottomOffset }]}
    >
      <View
        key={entry.id}
        accessible
        accessibilityLabel={entry.message}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snackbar"
        style={[
          styles.bar,
          card ? styles.cardBar : styles.plainBar,
          { paddingBottom: scale.h(BAR_PADDING) + systemInset },
          entry.backgroundColor !== null ? { backgroundColor: entry.backgroundColor } : null,
        ]}
      >
        {card
          ? Assets.icons.ui.errorOutline.svg({ width: scale.r(26), height: scale.r(26) })
          : null}
        <Text
          style={[
            card ? styles.cardText : styles.plainText,
            entry.textColor !== null ? { color: entry.textColor } : null,
          ]}
        >
          {entry.message}
        </Text>
      </View>
    </View>
  );
}
