import { ChatRequestBody } from './chat_request_body';

describe('ChatRequestBody', () => {
  it.each<[string, object, object]>([
    [
      'a first message carries no "userId"',
      ChatRequestBody.sendMessageBody('Привет', null),
      { message: 'Привет' },
    ],
    [
      'a later message carries the stored one',
      ChatRequestBody.sendMessageBody('Ещё', 'u1'),
      { message: 'Ещё', userId: 'u1' },
    ],
    [
      'the dialog body has both identifiers',
      ChatRequestBody.getLastMessageBody('u1', 'd1'),
      { userId: 'u1', dialogId: 'd1' },
    ],
    [
      'absent identifiers are empty texts',
      ChatRequestBody.getLastMessageBody(null, null),
      { userId: '', dialogId: '' },
    ],
    [
      'notification mode asks by user only',
      ChatRequestBody.getLastMessageBodyNotification('u1'),
      { userId: 'u1', isNotification: true },
    ],
    [
      'notification mode without a user',
      ChatRequestBody.getLastMessageBodyNotification(null),
      { userId: '', isNotification: true },
    ],
  ])('%s', (_name, body, expected) => {
    expect(body).toStrictEqual(expected);
  });
});
