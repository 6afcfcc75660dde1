// Shows the storage notices (storage_notices.ts) one at a time as dialogs: a write the store
// refused, a damaged store recovered. Mounted once at the root, beside the dialog host.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { DialogButton, DialogCard, DialogHeader, dialogStore, showAppDialog } from '@/core/ui';

import { AppColors, scaledStyles, spacing, useScaledStyles, variant } from '../theme';
import { type StorageNotice, storageNotices } from '../utils/storage_notices';
import { noticeText, noticeTitle } from './storage_notice_texts';

const createStyles = scaledStyles((s, t) => ({
  body: { padding: s.w(spacing.xl) },
  heading: t.h2,
  button: t.h3,
  text: {
    ...variant(t.h4, { fontSize: s.sp(16), color: AppColors.grey }),
    lineHeight: s.sp(22),
    marginTop: s.h(spacing.md),
  },
}));

function NoticeDialog({ notice, onClose }: { notice: StorageNotice; onClose: () => void }) {
  const styles = useScaledStyles(createStyles);
  return (
    <DialogCard>
      <View style={styles.body}>
        <DialogHeader
          title={noticeTitle(notice)}
          fontFamily={styles.heading.fontFamily}
          fontSize={20}
          closeLabel="Закрыть окно"
          onClose={onClose}
        />
        <Text style={styles.text}>{noticeText(notice)}</Text>
      </View>
      <DialogButton
        title="Понятно"
        color={AppColors.blue}
        fontFamily={styles.button.fontFamily}
        onPress={onClose}
      />
    </DialogCard>
  );
}

export function StorageNoticeHost() {
  const notices = useSyncExternalStore(
    storageNotices.subscribe,
    storageNotices.getSnapshot,
    storageNotices.getSnapshot,
  );
  // The notice on screen (a ref, so StrictMode's second effect run does not show it twice); its
  // dialog is closed by its button, its cross or the back action.
  const shown = useRef<number | null>(null);
  const [, setClosedCount] = useState(0);

  useEffect(() => {
    const next = notices[0];
    if (shown.current !== null || next === undefined) return;
    const render = (close: () => void) => <NoticeDialog notice={next} onClose={close} />;
    shown.current = next.id;
    showAppDialog(render, { barrierDismissible: false });
    const stop = dialogStore.subscribe(() => {
      if (dialogStore.getSnapshot().some((entry) => entry.render === render)) return;
      stop();
      shown.current = null;
      storageNotices.dismiss(next.id);
      setClosedCount((count) => count + 1);
    });
  });

  return null;
}
