import { ButtonModel } from './button_model';
import { MessagesResponse } from './messages_response';
import { ResponseMessageModel } from './response_message_model';
import { UserDialog } from './user_dialog';
import { UserDialogResponse } from './user_dialog_response';

const button = { text: 'Оплатить штраф', link: 'https://example.ru/pay', type: 'internal' };
const message = {
  messageId: 'm1',
  message: '<p>Проверьте <a href="https://example.ru">штрафы</a></p>',
  title: 'Консультант',
  buttons: [button, { ...button, type: 'external' }],
  isUserMessage: false,
  time: 1_700_000_000_000,
};
const LONG = 'ж'.repeat(200_000);

/** Hostile variants shared by every reader. */
const NOT_AN_OBJECT: [string, unknown][] = [
  ['null', null],
  ['a list', [message]],
  ['a text', JSON.stringify(message)],
  ['a number', 1],
];

describe('ButtonModel', () => {
  it('reads and writes its three members in order', () => {
    const read = ButtonModel.fromJson(button);
    expect(read).toMatchObject(button);
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(button));
  });

  it.each<[string, unknown]>([
    ...NOT_AN_OBJECT,
    ['no text', { link: 'l', type: 't' }],
    ['no link', { text: 't', type: 't' }],
    ['no type', { text: 't', link: 'l' }],
    ['a null link', { ...button, link: null }],
    ['a number as text', { ...button, text: 5 }],
    ['an object as type', { ...button, type: { internal: true } }],
  ])('rejects %s', (_name, json) => {
    expect(() => ButtonModel.fromJson(json)).toThrow(/Chat button/);
  });
});

describe('ResponseMessageModel', () => {
  it('reads a consultant message with every member', () => {
    const read = ResponseMessageModel.fromJson(message);
    expect(read).toMatchObject({ ...message, buttons: [button, { ...button, type: 'external' }] });
    expect(read.buttons[0]).toBeInstanceOf(ButtonModel);
  });

  it('fills what is missing or null: no buttons, a consultant message, the current time', () => {
    jest.useFakeTimers({ now: 1_234_567 });
    try {
      for (const json of [
        { messageId: 'm', message: 'x' },
        {
          messageId: 'm',
          message: 'x',
          buttons: null,
          isUserMessage: null,
          time: null,
          title: null,
        },
      ]) {
        expect(ResponseMessageModel.fromJson(json)).toMatchObject({
          buttons: [],
          isUserMessage: false,
          time: 1_234_567,
          title: null,
        });
      }
    } finally {
      jest.useRealTimers();
    }
  });

  it('writes the stored form in its fixed member order, without title, and reads it back', () => {
    const original = ResponseMessageModel.fromJson({ ...message, message: LONG });
    const text = JSON.stringify(original.toJson());
    expect(Object.keys(JSON.parse(text))).toEqual([
      'messageId',
      'message',
      'isUserMessage',
      'time',
      'buttons',
    ]);
    const back = ResponseMessageModel.fromJson(JSON.parse(text));
    expect(back).toEqual(new ResponseMessageModel({ ...original, title: null }));
    expect(back.title).toBeNull();
    expect(back.message).toHaveLength(200_000);
  });

  it('keeps a user message and its time through the stored form', () => {
    const mine = new ResponseMessageModel({
      messageId: 'u1',
      message: 'Здравствуйте',
      isUserMessage: true,
      time: 5,
    });
    expect(ResponseMessageModel.fromJson(JSON.parse(JSON.stringify(mine.toJson())))).toEqual(mine);
  });

  it.each<[string, unknown]>([
    ...NOT_AN_OBJECT,
    ['no messageId', { message: 'x' }],
    ['no message', { messageId: 'm' }],
    ['a numeric messageId', { ...message, messageId: 17 }],
    ['a null message', { ...message, message: null }],
    ['a number as title', { ...message, title: 3 }],
    ['buttons as an object', { ...message, buttons: button }],
    ['a button that is not an object', { ...message, buttons: ['Оплатить'] }],
    ['a button with a missing link', { ...message, buttons: [{ text: 't', type: 'internal' }] }],
    ['isUserMessage as text', { ...message, isUserMessage: 'false' }],
    ['isUserMessage as a number', { ...message, isUserMessage: 0 }],
    ['time as text', { ...message, time: '1700000000000' }],
    ['time with a fraction', { ...message, time: 1.5 }],
    ['time beyond any date', { ...message, time: 9e15 }],
  ])('rejects %s', (_name, json) => {
    expect(() => ResponseMessageModel.fromJson(json)).toThrow(/Chat (message|button)/);
  });
});

describe('MessagesResponse', () => {
  it('reads messages in order with status and error', () => {
    const read = MessagesResponse.fromJson({
      messages: [message, { ...message, messageId: 'm2' }],
      status: 'done',
      error: null,
    });
    expect(read.messages.map((m) => m.messageId)).toEqual(['m1', 'm2']);
    expect(read).toMatchObject({ status: 'done', error: null });
  });

  it.each<[string, unknown]>([
    ['no "messages"', { status: 'inprogress' }],
    ['"messages" null', { messages: null, error: 'Диалог не найден' }],
    ['an empty list', { messages: [] }],
  ])('reads %s as no messages', (_name, json) => {
    expect(MessagesResponse.fromJson(json).messages).toEqual([]);
  });

  it.each<[string, unknown]>([
    ...NOT_AN_OBJECT,
    ['messages as an object', { messages: message }],
    ['one unreadable message among good ones', { messages: [message, { messageId: 'x' }] }],
    ['a numeric error', { messages: [], error: 500 }],
    ['status as a boolean', { messages: [], status: true }],
  ])('rejects %s as a whole', (_name, json) => {
    expect(() => MessagesResponse.fromJson(json)).toThrow();
  });
});

describe('UserDialogResponse', () => {
  const dialog = { userId: 'u1', dialogId: 'd1', operatorName: 'Анна' };

  it('reads the dialog a message joined', () => {
    const read = UserDialogResponse.fromJson(dialog);
    expect(read.userDialog).toEqual(new UserDialog(dialog));
    expect(read.error).toBeNull();
  });

  it.each<[string, unknown]>([
    ['"userId" null', { userId: null, error: 'x' }],
    ['no "userId"', { error: 'x', dialogId: 'd1' }],
  ])('gives no dialog and the error for %s', (_name, json) => {
    expect(UserDialogResponse.fromJson(json)).toMatchObject({ userDialog: null, error: 'x' });
  });

  it.each<[string, unknown]>([
    ...NOT_AN_OBJECT,
    ['a dialog without dialogId', { userId: 'u1', operatorName: 'Анна' }],
    ['a numeric userId', { ...dialog, userId: 7 }],
    ['a null operatorName', { ...dialog, operatorName: null }],
    ['a numeric error', { userId: null, error: 404 }],
  ])('rejects %s', (_name, json) => {
    expect(() => UserDialogResponse.fromJson(json)).toThrow();
  });
});
