// The Russian texts of the storage notices: what was not kept and what to do, or what a damaged
// store lost. Kept apart from the dialog so they can be checked in plain Node.
import type { RecoveryReport } from '../utils/checked_database';
import { type PreferenceData, preferenceDataOf } from '../utils/preference_schema';
import type { RecoveredStore, StorageNotice, UnsavedData } from '../utils/storage_notices';

export const UNSAVED_TITLE = 'Данные не сохранены';
export const RECOVERED_TITLE = 'Сохранённые данные были повреждены';

const NOT_KEPT: Record<UnsavedData, string> = {
  chat: 'Сообщения чата не сохранены на устройстве: они видны, пока приложение открыто.',
  payerData:
    'Данные плательщика не сохранены на устройстве: после перезапуска приложения их придётся ввести снова.',
  paymentHistory:
    'Платёж не записан в историю платежей на устройстве: он виден в истории, пока приложение открыто. Сохраните квитанцию.',
  settings: 'Настройки приложения не сохранены на устройстве.',
};

const PREFERENCE_DATA_NAMES: Record<PreferenceData, string> = {
  conversation: 'переписка с консультантом',
  chat: 'данные чата',
  payer: 'данные плательщика',
  settings: 'настройки',
};

/** The kinds of data in the order the notice names them. */
const KIND_ORDER = [
  'подписки на уведомления',
  'записи истории платежей',
  'переписка с консультантом',
  'данные чата',
  'данные плательщика',
  'настройки',
  'прочие данные',
];

/** What a lost key held, in words a person knows. */
function kindOfKey(store: RecoveredStore, key: string): string {
  if (store === 'documents') {
    if (key.startsWith('subscription-')) return 'подписки на уведомления';
    if (key.startsWith('payment-')) return 'записи истории платежей';
    return 'прочие данные';
  }
  // Each preference says what it holds in the schema; a key the app does not write is counted
  // with the payer's data, which most of the keys are.
  return PREFERENCE_DATA_NAMES[preferenceDataOf(key) ?? 'payer'];
}

const CHECK_HINT: Record<RecoveredStore, string> = {
  documents: 'Проверьте подписки в разделе «Уведомления» и историю платежей.',
  preferences: 'Проверьте данные плательщика и переписку в чате.',
};

export function recoveredText(store: RecoveredStore, report: RecoveryReport): string {
  const parts = [
    report.recoveredRows > 0
      ? `Приложение восстановило всё, что удалось прочитать (записей: ${report.recoveredRows}).`
      : 'Прочитать сохранённые записи не удалось.',
  ];
  const lost = new Map<string, number>();
  for (const key of report.lostKeys) {
    const kind = kindOfKey(store, key);
    lost.set(kind, (lost.get(kind) ?? 0) + 1);
  }
  if (lost.size > 0) {
    const list = [...lost]
      .sort(([a], [b]) => KIND_ORDER.indexOf(a) - KIND_ORDER.indexOf(b))
      .map(([kind, count]) => `${kind} (${count})`)
      .join(', ');
    parts.push(`Не удалось восстановить: ${list}.`);
  }
  if (report.lossUnknown) parts.push('Часть данных прочитать не удалось: они могли быть утеряны.');
  if (lost.size > 0 || report.lossUnknown) parts.push(CHECK_HINT[store]);
  parts.push(`Повреждённый файл сохранён отдельно: ${report.asideName}.`);
  return parts.join(' ');
}

export function noticeTitle(notice: StorageNotice): string {
  return notice.kind === 'unsaved' ? UNSAVED_TITLE : RECOVERED_TITLE;
}

export function noticeText(notice: StorageNotice): string {
  return notice.kind === 'unsaved'
    ? `${NOT_KEPT[notice.data]} ${notice.advice}`
    : recoveredText(notice.store, notice.report);
}
