import type { MessageKey } from './messages_en';

export const messagesRu: Record<MessageKey, string> = {
  app_title: 'Моё приложение',
  navbar_chat: 'Чат',
  navbar_payments: 'Платежи',
  navbar_paying_off_debts: 'Списать долги',
  navbar_money: 'Деньги',
};
