// Screens whose code the first screen does not need. In the browser each sits in a chunk of its
// own, fetched when the screen is first shown or, for all of them, right after the first screen;
// on a phone the code is in the one bundle but runs only then.
import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/core/utils/logger';

import { AppColors, scaledStyles, spacing, useScaledStyles, variant } from '../theme';

type Loader<P> = () => Promise<ComponentType<P>>;

interface Deferred<P> {
  component: ComponentType<P> | null;
  pending: Promise<ComponentType<P>> | null;
  load: Loader<P>;
}

const everyDeferred: Deferred<never>[] = [];

function loadOnce<P>(deferred: Deferred<P>): Promise<ComponentType<P>> {
  deferred.pending ??= deferred.load().then(
    (component) => {
      deferred.component = component;
      return component;
    },
    (error: unknown) => {
      // A failed fetch (the browser was offline) may be tried again.
      deferred.pending = null;
      throw error;
    },
  );
  return deferred.pending;
}

/**
 * A screen component that loads `load`'s component on first use. Until then it shows the
 * screen's white background; a failed load shows a Russian message with a retry.
 */
export function deferredScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  const deferred: Deferred<P> = { component: null, pending: null, load };
  everyDeferred.push(deferred as unknown as Deferred<never>);

  function DeferredScreen(props: P) {
    const [, setVersion] = useState(0);
    const [failed, setFailed] = useState(false);
    const Loaded = deferred.component;
    useEffect(() => {
      if (Loaded !== null || failed) return;
      let live = true;
      loadOnce(deferred).then(
        () => live && setVersion((v) => v + 1),
        (error: unknown) => {
          logger.warn('A screen did not load:', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);
    if (Loaded !== null) return <Loaded {...props} />;
    return failed ? <LoadFailed onRetry={() => setFailed(false)} /> : <View style={styles.page} />;
  }
  return DeferredScreen;
}

/** Loads every deferred screen now (after the first screen), so later ones open at once. */
export function preloadDeferredScreens(): Promise<void> {
  return Promise.allSettled(everyDeferred.map((deferred) => loadOnce(deferred))).then(
    () => undefined,
  );
}

/** A Russian message that the code did not load, with a retry. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const failedStyles = useScaledStyles(createFailedStyles);
  return (
    <View style={[styles.page, failedStyles.centred]}>
      <Text style={failedStyles.message}>
        Не удалось открыть экран. Проверьте подключение к интернету и попробуйте ещё раз.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Повторить"
        onPress={onRetry}
        style={failedStyles.retry}
      >
        <Text style={failedStyles.retryText}>Повторить</Text>
      </Pressable>
    </View>
  );
}

// The blank page needs no scale; the failure view has a table per scale.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});

const createFailedStyles = scaledStyles((s, t) => ({
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: s.w(spacing.xxl),
  },
  message: { ...t.h3, textAlign: 'center' },
  retry: { marginTop: s.h(spacing.lg), padding: s.r(spacing.md) },
  retryText: variant(t.h2, { color: AppColors.blue }),
}));
