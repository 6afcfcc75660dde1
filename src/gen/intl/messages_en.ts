/** English catalogue; also the fallback text of every key. */
export const messagesEn = {
  app_title: 'My Application',
  navbar_chat: 'Chat',
  navbar_payments: 'Payments',
  navbar_paying_off_debts: 'Write off debts',
  navbar_money: 'Money',
} as const;

export type MessageKey = keyof typeof messagesEn;
