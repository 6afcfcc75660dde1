/*
 * Checks the recovery notice by phrases it must and must not contain, so wording outside them can
 * change freely.
 */
import type { RecoveryReport } from '../utils/checked_database';
import { recoveredText } from './storage_notice_texts';

/**
 * A recovery without losses; the other cases spread it and override only what they are about.
 */
const base: RecoveryReport = {
  fileName: 'json_store.db',
  asideName: 'json_store.damaged-20260101T120000.db',
  recoveredRows: 5,
  lostKeys: [],
  lossUnknown: false,
};

describe('recoveredText', () => {
  // Counts are per kind and follow the notice's fixed order, not the order of the keys: payment-1,
  // subscription-0 and subscription-3 give subscriptions (2) first, then payments (1). In the last
  // case 'onboadring_showed' and 'client_key' both count as settings, hence (2).
  test.each([
    {
      name: 'nothing lost',
      store: 'documents' as const,
      report: base,
      says: ['записей: 5', 'json_store.damaged-20260101T120000.db'],
      never: ['Не удалось', 'могли быть утеряны', 'Проверьте'],
    },
    {
      name: 'named losses, by what they held',
      store: 'documents' as const,
      report: { ...base, lostKeys: ['payment-1', 'subscription-0', 'subscription-3'] },
      says: [
        'Не удалось восстановить: подписки на уведомления (2), записи истории платежей (1).',
        'Проверьте подписки',
      ],
      never: ['могли быть утеряны'],
    },
    {
      name: 'an unreadable file',
      store: 'preferences' as const,
      report: { ...base, recoveredRows: 0, lossUnknown: true },
      says: [
        'Прочитать сохранённые записи не удалось.',
        'могли быть утеряны',
        'Проверьте данные плательщика',
      ],
      never: ['Не удалось восстановить'],
    },
    {
      name: 'preferences by kind',
      store: 'preferences' as const,
      report: {
        ...base,
        lostKeys: ['historyMessage', 'userId', 'inn', 'onboadring_showed', 'client_key'],
      },
      says: [
        'переписка с консультантом (1), данные чата (1), данные плательщика (1), настройки (2)',
      ],
      never: [],
    },
  ])('$name', ({ store, report, says, never }) => {
    const text = recoveredText(store, report);
    for (const part of says) expect(text).toContain(part);
    // An empty `never` list checks nothing, so that case rests on `says` alone.
    for (const part of never) expect(text).not.toContain(part);
  });
});
