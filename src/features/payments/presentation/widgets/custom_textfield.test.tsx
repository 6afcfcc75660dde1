/*
 * Renders the payment text field and checks what its controller holds, what the screen shows and
 * which callbacks run. Typed or pasted text enters through the input, passes the filters and lands
 * in the controller, so most cases compare the controller's text with an expected string. The form
 * cases go the other way: a validation call on the form controller makes the field show or drop
 * its error. The last two groups call the outline rule and the length filter directly, with no
 * rendering.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import {
  AppForm,
  CustomTextField,
  type CustomTextFieldProps,
  FormController,
  outlineColor,
  TextEditingController,
  UpperCaseTextFormatter,
} from './custom_textfield';
import { MaskTextInputFormatter } from './mask_text_input_formatter';
import { collapsedAtEnd } from './text_editing_controller';
import { LengthLimitingTextInputFormatter } from './text_input_formatter';

/**
 * The given props are spread last, so a case overrides just what it names. The controller comes
 * back because it is the place where the filtered text can be read.
 */
function field(props: Partial<CustomTextFieldProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  render(
    <CustomTextField
      label="Паспорт"
      hint="Введите серию и номер паспорта"
      keyboardType="number"
      controller={controller}
      {...props}
    />,
  );
  return controller;
}

/**
 * Each character arrives as its own change, so the filters run once per key on the text accepted
 * so far. The name is matched against the accessibility label, which is the field's label, or its
 * hint when the label is "".
 */
async function typeInto(name: string, text: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText(name), text);
}

describe('CustomTextField filters', () => {
  it.each([
    ['default (digits only, then upper case)', undefined, 'a1б2 3-4x', '1234'],
    ['free text', [], 'Мой вопрос?', 'Мой вопрос?'],
    ['upper case, free', [new UpperCaseTextFormatter()], 'ab12вг', 'AB12ВГ'],
  ])('%s', async (_name, inputFormatters, typed, expected) => {
    // An undefined list falls back to the default filters, while [] is not nullish and so stays a
    // list with no filters. That is why the first case keeps only 1234 and the second keeps its
    // letters, space and question mark.
    const controller = field({ inputFormatters });
    await typeInto('Паспорт', typed);
    expect(controller.text).toBe(expected);
    expect(screen.getByLabelText('Паспорт')).toHaveDisplayValue(expected);
  });

  // The masks of the entry screens, typed one key at a time.
  it.each([
    ['passport', '## ## ######', false, '4508123456', '45 08 123456'],
    ['passport beyond the pattern', '## ## ######', false, '450812345678', '45 08 123456'],
    ['passport drops letters', '## ## ######', false, '45ab08', '45 08'],
    ['insurance number', '###-###-### ##', false, '12345678901', '123-456-789 01'],
    ['travel passport', '## #######', false, '751234567', '75 1234567'],
    ['licence: Latin in places 3-4 dropped', '##** ######', true, '99ab123456', '9912 3456'],
    ['licence: Cyrillic in places 3-4 kept', '##** ######', true, '99ав123456', '99АВ 123456'],
    ['certificate: digits only', '## ## ######', true, '77ук123456', '77 12 3456'],
  ])('mask %s', async (_name, mask, upperFirst, typed, expected) => {
    // Upper-casing has to run before the mask: "99ав123456" reaches it as "99АВ123456" and comes
    // out as "99АВ 123456".
    const formatters = [
      ...(upperFirst ? [new UpperCaseTextFormatter()] : []),
      new MaskTextInputFormatter(mask),
    ];
    // The keyboard kind rejects nothing by itself; the filters alone decide which characters stay.
    const controller = field({ inputFormatters: formatters, keyboardType: 'text' });
    await typeInto('Паспорт', typed);
    expect(controller.text).toBe(expected);
  });

  it('maxLength caps the text after the filters, with no counter shown', async () => {
    // No filters are given, so the digit defaults apply and the length limit is appended after
    // them. Of the 13 digits typed, the last one is dropped.
    const controller = field({ label: 'ИНН', hint: 'Введите ИНН', maxLength: 12 });
    await typeInto('ИНН', '1234567890123');
    expect(controller.text).toBe('123456789012');
    expect(screen.queryByText(/\/12/)).toBeNull();
  });

  it('a pasted text goes through the same filters', () => {
    const controller = field({ inputFormatters: [new MaskTextInputFormatter('## ## ######')] });
    // The whole string arrives in one change, unlike typing. Its single space is not kept as a
    // group break of its own: the mask sets the breaks, giving 2, 2 and 6 digits.
    fireEvent.changeText(screen.getByLabelText('Паспорт'), '4508 123456');
    expect(controller.text).toBe('45 08 123456');
  });
});

describe('CustomTextField behaviour', () => {
  it('shows the label above the field and the hint inside it', () => {
    field();
    expect(screen.getByText('Паспорт')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Введите серию и номер паспорта')).toBeOnTheScreen();
  });

  it('with onTap it cannot be typed into and a tap runs the action', async () => {
    const onTap = jest.fn();
    const controller = field({
      label: 'Дата рождения*',
      hint: 'Укажите дату рождения',
      onTap,
    });
    // Found by its hint: while the field is empty the button and the input inside it carry the
    // same label, and a getBy query throws on two matches.
    const input = screen.getByPlaceholderText('Укажите дату рождения');
    expect(input).not.toBeEnabled();
    await userEvent.setup().type(input, '0101');
    expect(controller.text).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Дата рождения*' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('follows text set on the controller from outside', () => {
    const controller = field({
      label: 'Дата рождения*',
      hint: 'Укажите дату рождения',
      onTap: () => {},
    });
    // Setting the text notifies the field outside any React event, so act flushes the redraw
    // before the checks below.
    act(() => {
      controller.text = '01.02.1990';
    });
    expect(screen.getByPlaceholderText('Укажите дату рождения')).toHaveDisplayValue('01.02.1990');
    // One control: the button, whose name carries what the field shows.
    expect(screen.getByRole('button', { name: 'Дата рождения*, 01.02.1990' })).toBeOnTheScreen();
  });

  it('submitting closes the keyboard and hands over the text', () => {
    const onSubmitted = jest.fn();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    field({
      label: '',
      hint: 'Введите ваш вопрос',
      inputFormatters: [],
      onSubmitted,
      controller: new TextEditingController('abc'),
    });
    // With an empty label the hint serves as the accessible name. The event carries no text, so
    // "abc" can only come from the controller.
    fireEvent(screen.getByLabelText('Введите ваш вопрос'), 'submitEditing');
    expect(dismiss).toHaveBeenCalled();
    expect(onSubmitted).toHaveBeenCalledWith('abc');
    dismiss.mockRestore();
  });

  it('the form shows validator errors only when validated, in the error colour', () => {
    const form = new FormController();
    const surname = new TextEditingController();
    const required = (text: string) => (text === '' ? '*обязательное поле для заполнения' : null);
    // The second field has no validator and always passes, so the form's false result below comes
    // from the surname alone.
    render(
      <AppForm controller={form}>
        <CustomTextField
          label="Фамилия*"
          hint="Введите фамилию"
          keyboardType="text"
          inputFormatters={[]}
          controller={surname}
          validator={required}
          errorColor="#FFFFFF"
        />
        <CustomTextField
          label="Отчество (при наличии)"
          hint="Введите отчество"
          keyboardType="text"
          inputFormatters={[]}
          controller={new TextEditingController()}
        />
      </AppForm>,
    );
    expect(screen.queryByText('*обязательное поле для заполнения')).toBeNull();

    // Starts as true so that the false expected below must have been returned by the validation.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('*обязательное поле для заполнения')).toHaveStyle({ color: '#FFFFFF' });

    // An error is showing, so this change already runs the validator again and clears it; the
    // validation after it confirms that the form as a whole passes.
    fireEvent.changeText(screen.getByLabelText('Фамилия*'), 'Иванов');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('*обязательное поле для заполнения')).toBeNull();
  });
});

describe('outlineColor', () => {
  // Focus cancels the error colour: with both set, the outline falls through to the grey of a
  // disabled field. Being disabled does not cancel it, as the last row shows.
  it.each([
    [{ enabled: true, focused: false, hasError: false }, 'transparent'],
    [{ enabled: true, focused: true, hasError: false }, '#E7345B'],
    [{ enabled: true, focused: false, hasError: true }, '#EE3F58'],
    [{ enabled: true, focused: true, hasError: true }, '#D9DDE5'],
    [{ enabled: false, focused: false, hasError: false }, '#D9DDE5'],
    [{ enabled: false, focused: false, hasError: true }, '#EE3F58'],
  ])('%o → %s', (state, colour) => {
    expect(outlineColor(state)).toBe(colour);
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  it('keeps a full field as it was and cuts a longer paste', () => {
    const limit = new LengthLimitingTextInputFormatter(3);
    expect(limit.formatEditUpdate(collapsedAtEnd('123'), collapsedAtEnd('1234')).text).toBe('123');
    // The old text is below the limit of 3, so the paste is not refused outright: its first three
    // characters are kept.
    expect(limit.formatEditUpdate(collapsedAtEnd('1'), collapsedAtEnd('98765')).text).toBe('987');
  });
});
