import { ENDPOINTS } from '../../src/core/network/endpoints';
import type { Bases } from './debts';

export interface ChatButton {
  text: string;
  link: string;
  type: string;
}

export interface ConsultantAnswer {
  topic: Topic;
  title: string;
  html: string;
  buttons: ChatButton[];
}

export type Topic =
  | 'greeting'
  | 'thanks'
  | 'writeoff'
  | 'bailiff'
  | 'court'
  | 'taxes'
  | 'fines'
  | 'pension'
  | 'fallback';

/** Keyword stems per topic, checked in this order: the first topic with a hit answers. */
const RULES: [Topic, RegExp][] = [
  ['writeoff', /банкрот|списа|списыва|реструктур|коллектор|микрозайм|мфо/],
  ['bailiff', /пристав|фссп|исполнительн|арест|взыска|удержа/],
  ['court', /суд|(^|[^а-я])иск|приказ/],
  ['taxes', /налог|инн|фнс|вычет|декларац/],
  ['fines', /штраф|гибдд|гаи|пдд|камер|парков|скорост|осаго/],
  ['pension', /пенси|стаж|сфр|пфр|социальн|пособи/],
  ['writeoff', /долг|кредит|займ|просроч/],
  ['thanks', /спасибо|благодар/],
  ['greeting', /здравств|привет|добр(ый|ое|ого) (день|утро|вечер)|^hi$|^hello$/],
];

export function classify(text: string): Topic {
  const t = text.toLowerCase().replace(/ё/g, 'е');
  for (const [topic, re] of RULES) if (re.test(t)) return topic;
  return 'fallback';
}

const PHONE = 'tel:+78005553535';

/** A short answer in Russian for the user's message: an HTML fragment with links and buttons. */
export function answer(text: string, bases: Bases): ConsultantAnswer {
  const topic = classify(text);
  const info = (name: string) => `${bases.backend}${ENDPOINTS.infoPage}?topic=${name}`;
  const questionnaire = `${bases.backend}${ENDPOINTS.questionnaire}`;
  const callButton: ChatButton = { text: 'Позвонить юристу', link: PHONE, type: 'external' };
  const formButton: ChatButton = {
    text: 'Пройти анкетирование',
    link: questionnaire,
    type: 'internal',
  };
  const title = 'Ответ консультанта';
  switch (topic) {
    case 'greeting':
      return {
        topic,
        title,
        html:
          '<p>Здравствуйте! Я консультант по долгам и государственным платежам.</p>' +
          '<p>Могу подсказать, как проверить и оплатить <b>штрафы ГИБДД</b>, <b>налоги</b>, ' +
          '<b>судебные долги</b> и задолженность у <b>приставов</b>, а также как законно ' +
          'списать долги. Задайте вопрос или выберите тему ниже.</p>',
        buttons: [
          { text: 'Штрафы ГИБДД', link: info('fines'), type: 'internal' },
          { text: 'Долги у приставов', link: info('fssp'), type: 'internal' },
          { text: 'Списание долгов', link: info('bankrot'), type: 'internal' },
        ],
      };
    case 'thanks':
      return {
        topic,
        title,
        html: '<p>Пожалуйста! Если появятся ещё вопросы, пишите — я на связи.</p>',
        buttons: [],
      };
    case 'writeoff':
      return {
        topic,
        title,
        html:
          '<p>Если долги больше 500 000 ₽ и платить по ним нечем, можно пройти процедуру ' +
          '<b>банкротства</b> через арбитражный суд. При долге от 25 000 до 1 000 000 ₽ и ' +
          'оконченном исполнительном производстве доступно <i>внесудебное банкротство</i> ' +
          'через МФЦ — бесплатно.</p>' +
          `<p>Подробнее — в статье <a href="${info('bankrot')}">«Как списать долги по закону»</a>. ` +
          'Ответьте на 6 вопросов анкеты, и юрист бесплатно оценит вашу ситуацию.</p>',
        buttons: [formButton, callButton],
      };
    case 'bailiff':
      return {
        topic,
        title,
        html:
          '<p>Задолженность у судебных приставов можно проверить в разделе <b>«Платежи» → ' +
          '«Судебные задолженности»</b> на вкладке «ФИО»: укажите фамилию, имя, дату рождения ' +
          'и регион.</p>' +
          '<p>Приставы не вправе удерживать больше 50% дохода, а с пособий на детей и ряда ' +
          `социальных выплат — ничего. <a href="${info('fssp')}">Как снять арест со счёта</a>.</p>`,
        buttons: [
          { text: 'Что делать с долгом у приставов', link: info('fssp'), type: 'internal' },
          callButton,
        ],
      };
    case 'court':
      return {
        topic,
        title,
        html:
          '<p>Судебный приказ можно отменить, если подать возражения в течение 10 дней с момента ' +
          'его получения. Решение суда обжалуется в течение месяца.</p>' +
          '<p>Проверить судебные задолженности можно по паспорту, ИНН, СНИЛС или водительскому ' +
          `удостоверению в разделе <b>«Платежи»</b>. <a href="${info('trials')}">Подробнее о судебных долгах</a>.</p>`,
        buttons: [{ text: 'Судебные долги', link: info('trials'), type: 'internal' }, callButton],
      };
    case 'taxes':
      return {
        topic,
        title,
        html:
          '<p>Налоговые начисления ищутся по <b>ИНН</b> или паспорту в разделе «Платежи» → ' +
          '«Налоги». Имущественные налоги за прошлый год нужно уплатить до 1 декабря.</p>' +
          `<p>Не знаете свой ИНН? <a href="${info('taxes')}">Как его узнать</a>.</p>`,
        buttons: [{ text: 'Налоги: что важно знать', link: info('taxes'), type: 'internal' }],
      };
    case 'fines':
      return {
        topic,
        title,
        html:
          '<p>Штрафы ГИБДД проверяются по номеру <b>СТС</b>, водительского удостоверения или ' +
          'паспорта в разделе «Платежи» → «Штрафы ГИБДД».</p>' +
          '<p>Большинство штрафов можно оплатить со <b>скидкой 50%</b> в течение 20 дней со дня ' +
          `постановления. <a href="${info('fines')}">Как обжаловать штраф</a>.</p>`,
        buttons: [{ text: 'Как обжаловать штраф', link: info('fines'), type: 'internal' }],
      };
    case 'pension':
      return {
        topic,
        title,
        html:
          '<p>Размер страховой пенсии зависит от стажа и числа пенсионных баллов. Для пенсии ' +
          'нужно не меньше 15 лет стажа и 30 баллов.</p>' +
          `<p>Статьи о пенсии есть на вкладке <b>«Деньги»</b>, а также <a href="${info('pension')}">здесь</a>.</p>`,
        buttons: [{ text: 'Пенсия: как рассчитать', link: info('pension'), type: 'internal' }],
      };
    case 'fallback':
      return {
        topic,
        title,
        html:
          '<p>Спасибо за вопрос! Чтобы ответить точнее, уточните, пожалуйста: речь о штрафах, ' +
          'налогах, судебных долгах, приставах, пенсии или списании долгов?</p>' +
          '<p>Вы также можете пройти короткую анкету — юрист свяжется с вами бесплатно.</p>',
        buttons: [formButton, callButton],
      };
  }
}
