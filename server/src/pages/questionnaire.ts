import { esc, page } from './layout';

interface Question {
  name: string;
  text: string;
  multiple: boolean;
  options: string[];
}

/** The debt write-off questionnaire: five choice questions and the contact details. */
export const QUESTIONS: Question[] = [
  {
    name: 'amount',
    text: 'Какова общая сумма ваших долгов?',
    multiple: false,
    options: [
      'до 300 000 ₽',
      'от 300 000 до 500 000 ₽',
      'от 500 000 до 1 000 000 ₽',
      'более 1 000 000 ₽',
    ],
  },
  {
    name: 'creditors',
    text: 'Кому вы должны?',
    multiple: true,
    options: ['Банкам', 'Микрофинансовым организациям', 'По налогам и ЖКХ', 'Частным лицам'],
  },
  {
    name: 'overdue',
    text: 'Есть ли просрочки по платежам больше 3 месяцев?',
    multiple: false,
    options: ['Да', 'Нет'],
  },
  {
    name: 'bailiffs',
    text: 'Ведут ли приставы исполнительные производства против вас?',
    multiple: false,
    options: ['Да', 'Нет', 'Не знаю'],
  },
  {
    name: 'property',
    text: 'Какое имущество есть у вас в собственности?',
    multiple: true,
    options: ['Единственное жильё', 'Другая недвижимость', 'Автомобиль', 'Нет имущества'],
  },
];

export type Answers = Record<string, string[]>;

export interface ContactAnswers {
  name: string;
  phone: string;
}

export interface QuestionnaireResult {
  answers: Answers;
  contact: ContactAnswers;
}

const asList = (v: unknown): string[] =>
  Array.isArray(v)
    ? v.filter((x): x is string => typeof x === 'string')
    : typeof v === 'string'
      ? [v]
      : [];

/** Checks a submitted form; `errors` maps a field to its message. */
export function readQuestionnaire(form: Record<string, unknown>): {
  result: QuestionnaireResult;
  errors: Record<string, string>;
} {
  const errors: Record<string, string> = {};
  const answers: Answers = {};
  for (const q of QUESTIONS) {
    const chosen = asList(form[q.name]).filter((v) => q.options.includes(v));
    if (chosen.length === 0) errors[q.name] = 'Выберите вариант ответа';
    answers[q.name] = q.multiple ? chosen : chosen.slice(0, 1);
  }
  const name = (asList(form.name)[0] ?? '').trim();
  const phone = (asList(form.phone)[0] ?? '').trim();
  const digits = phone.replace(/\D/g, '');
  if (name === '' || name.length > 100) errors.name = 'Укажите, как к вам обращаться';
  if (!/^[78]?\d{10}$/.test(digits) || phone.length > 30) {
    errors.phone = 'Укажите телефон: 10 цифр, например +7 900 123-45-67';
  }
  return { result: { answers, contact: { name, phone } }, errors };
}

function questionBlock(
  q: Question,
  index: number,
  result: QuestionnaireResult | null,
  error?: string,
): string {
  const chosen = result?.answers[q.name] ?? [];
  const type = q.multiple ? 'checkbox' : 'radio';
  const options = q.options
    .map(
      (o) =>
        `<label class="choice"><input type="${type}" name="${q.name}" value="${esc(o)}"${chosen.includes(o) ? ' checked' : ''}> ${esc(o)}</label>`,
    )
    .join('');
  return `<fieldset class="card">
<legend><span class="steps">Вопрос ${index + 1} из 6</span>${esc(q.text)}${q.multiple ? ' <span class="note">(можно несколько)</span>' : ''}</legend>
${options}
<p class="error" role="alert">${error ? esc(error) : ''}</p>
</fieldset>`;
}

// An answered question loses its "choose an answer" message at once.
const CLEAR_ERRORS = `
document.querySelectorAll('fieldset').forEach(function (set) {
  set.addEventListener('input', function (e) {
    var next = e.target.parentElement && e.target.parentElement.nextElementSibling;
    var error = e.target.type === 'radio' || e.target.type === 'checkbox'
      ? set.querySelector('.error') : (e.target.nextElementSibling || next);
    if (error && error.classList.contains('error')) error.textContent = '';
  });
});`;

export function questionnairePage(
  result: QuestionnaireResult | null = null,
  errors: Record<string, string> = {},
): string {
  const blocks = QUESTIONS.map((q, i) => questionBlock(q, i, result, errors[q.name])).join('\n');
  const contact = result?.contact ?? { name: '', phone: '' };
  return page(
    'Анкета: списание долгов',
    `<h1>Бесплатная консультация по списанию долгов</h1>
<p>Ответьте на 6 простых вопросов — юрист изучит вашу ситуацию и перезвонит.</p>
<form method="post" action="" novalidate>
${blocks}
<fieldset class="card">
<legend><span class="steps">Вопрос 6 из 6</span>Как с вами связаться?</legend>
<label for="name">Имя</label>
<input type="text" id="name" name="name" autocomplete="name" value="${esc(contact.name)}">
<p class="error" role="alert">${errors.name ? esc(errors.name) : ''}</p>
<label for="phone">Телефон</label>
<input type="tel" id="phone" name="phone" autocomplete="tel" placeholder="+7 900 123-45-67" value="${esc(contact.phone)}">
<p class="error" role="alert">${errors.phone ? esc(errors.phone) : ''}</p>
</fieldset>
<button type="submit" class="btn">Отправить анкету</button>
<p class="note" style="margin-top:10px">Нажимая «Отправить анкету», вы соглашаетесь на обработку персональных данных.</p>
</form>`,
    { script: CLEAR_ERRORS },
  );
}

export function questionnaireThanksPage(name: string): string {
  return page(
    'Анкета отправлена',
    `<div class="ok-mark" aria-hidden="true">✓</div>
<h1 class="center">Спасибо, ${esc(name)}!</h1>
<div class="card"><p>Анкета отправлена. Юрист изучит ответы и позвонит вам в течение рабочего дня, чтобы бесплатно рассказать, как законно списать долги.</p></div>`,
  );
}
