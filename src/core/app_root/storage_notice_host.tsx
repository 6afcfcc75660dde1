// Shows the storage notices (storage_notices.ts) one at a time as dialogs: a write the store
// refused, a damaged store recovered. Mounted once at the root, beside the dialog host.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { dialogStore, MessageDialog, showAppDialog } from '@/core/ui';

import { type StorageNotice, storageNotices } from '../utils/storage_notices';
import { noticeText, noticeTitle } from './storage_notice_texts';

function NoticeDialog({ notice, onClose }: { notice: StorageNotice; onClose: () => void }) {
  return (
    <MessageDialog
      title={noticeTitle(notice)}
      text={noticeText(notice)}
      buttonTitle="Понятно"
      onClose={onClose}
    />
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
