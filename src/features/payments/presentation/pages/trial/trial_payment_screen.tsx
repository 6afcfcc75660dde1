// Court debts: a document search through the payment gateway (tabs 1–5), or a bailiff search by
// the person's name, birth date and region (tab 0, checked as a form).
import { useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { AppForm, CustomSnackbar, CustomTextField, FormController, HowToFillCard } from '@/core/ui';
import { UiUtil } from '@/core/utils/ui_util';

import { ALL_REGIONS_NAME } from '../../../data/models/alphabet_separated_list';
import { personNameFormatters } from '../../widgets/document_input_formatters';
import { RegionsTextField } from '../../widgets/regions_text_field';
import {
  CAR_CERTIFICATE_FIELD,
  DocumentField,
  INN_FIELD,
  INTERNATIONAL_PASSPORT_FIELD,
  PASSPORT_FIELD,
  SNILS_FIELD,
} from '../document_fields';
import { orNull, useEntryControllers, useEntryTabs, useStartSearch } from '../entry_screen_state';
import { EntryTabs } from '../entry_tabs';
import { EntryScreenFrame, SearchButton } from '../payment_entry_frame';
import { FindInnButton } from '../tax/tax_inn_link';
import { BirthDateField } from './birth_date_field';

/** In their order on screen; the indices are those the handler knows. */
const TABS = [
  { index: 0, caption: 'ФИО' },
  { index: 1, caption: 'Паспорт' },
  { index: 2, caption: 'СНИЛС' },
  { index: 3, caption: 'ИНН' },
  { index: 5, caption: 'СТС' },
  { index: 4, caption: 'Загранпаспорт' },
] as const;

export const REQUIRED_FIELD = '*обязательное поле для заполнения';

// Spaces only are as empty as nothing (the search would fail on the backend instead).
const required = (text: string) => (text.trim() === '' ? REQUIRED_FIELD : null);

/**
 * Built once at module level and shared by the three name fields, so each render passes them the
 * same value.
 */
const NAME = personNameFormatters();
/** Longer than any surname, first name or patronymic: a pasted text cannot grow the request. */
export const NAME_MAX_LENGTH = 100;

/**
 * Kept apart from the full list because only these names go to `useEntryTabs`.
 */
const DOCUMENT_FIELDS = ['passport', 'snils', 'inn', 'internationalPassport', 'sts'] as const;
/**
 * Each name here gets a controller. The document names are spread in, so a document added above
 * gets its controller and joins the tab handling together.
 */
const FIELDS = [
  ...DOCUMENT_FIELDS,
  'firstName',
  'secondName',
  'lastName',
  'birthDay',
  'region',
] as const;

/**
 * The controllers live at this level rather than inside the fields, so a search can read a field
 * whose tab is not drawn. One button serves both searches, and the selected tab decides which of
 * them runs.
 */
export function TrialPaymentScreen() {
  const { bloc, controllers } = useEntryControllers(FIELDS, { region: ALL_REGIONS_NAME });
  // The person fields and the region are never emptied.
  const { selectedTab, selectTab } = useEntryTabs(controllers, DOCUMENT_FIELDS);
  // The initializer runs once per mount. A controller created directly in the render body would be
  // a new one each time, and `searchPerson` has to validate the same one that `AppForm` was given.
  const [form] = useState(() => new FormController());
  const startSearch = useStartSearch(bloc);
  const button = useRef<View>(null);

  // Runs only on tab 0, where `AppForm` is mounted. The surname, first name and birth date have
  // the `required` validator; the patronymic has none, so it may stay blank.
  const searchPerson = () => {
    if (!form.validate()) return;
    // Names are sent as typed, outer spaces included. Only a patronymic made entirely of spaces is
    // reduced to '' before `orNull`; the other two names cannot be blank here, because the form
    // has already been validated.
    const record = bloc.userData.copyWith({
      firstName: controllers.firstName.text,
      lastName: controllers.lastName.text,
      secondName: orNull(
        controllers.secondName.text.trim() === '' ? '' : controllers.secondName.text,
      ),
      birthDay: orNull(controllers.birthDay.text),
      region: orNull(controllers.region.text),
      forceNull: true,
    });
    startSearch('FsspTrialSearchScreen', record);
  };

  // Returns the message for the first document that fails, in the order written, or null when the
  // search may start. An argument of '' means the field was left empty and skips its own check.
  const refusal = (
    passport: string,
    snils: string,
    inn: string,
    sts: string,
    internationalPassport: string,
  ): string | null => {
    if (passport !== '' && !UiUtil.checkPasport(passport)) return 'Некорректный номер паспорта';
    if (snils !== '' && !UiUtil.checkSnils(snils)) return 'Некорректный номер СНИЛС';
    if (inn !== '' && !UiUtil.checkInn(inn)) return 'Некорректный номер ИНН';
    // The check reads a transliterated copy; `sts` itself is unchanged, and the record gets the
    // formatted text.
    if (sts !== '' && !UiUtil.checkSts(UiUtil.translit(sts))) return 'Некорректный номер СТС';
    if (internationalPassport !== '' && !UiUtil.checkInternationalPassport(internationalPassport)) {
      return 'Некорректный номер загранпаспорта';
    }
    // Reached only when no filled field was refused, so one valid document is enough: with just
    // `inn` filled, the other four are '' but `every` is false, and the result is null.
    if ([passport, snils, inn, sts, internationalPassport].every((text) => text === '')) {
      return 'Заполните хотя бы одно из полей';
    }
    return null;
  };

  // Takes all five documents, not just the one on the open tab, so an invalid value in any of them
  // stops the search.
  const searchDocuments = () => {
    // Keeps an empty text away from the formatter, so it stays '' and `refusal` still sees it as
    // not given. The formatters are passed as bare functions and called without their class, so
    // they must not depend on `this`.
    const formatted = (text: string, format: (t: string) => string) =>
      text === '' ? '' : format(text);
    const passport = formatted(controllers.passport.text, UiUtil.formatPasport);
    const sts = formatted(controllers.sts.text, UiUtil.formatSts);
    const snils = formatted(controllers.snils.text, UiUtil.formatSnils);
    // This number and the international passport are checked and sent as typed, with no formatting
    // step.
    const inn = controllers.inn.text;
    const internationalPassport = controllers.internationalPassport.text;
    const message = refusal(passport, snils, inn, sts, internationalPassport);
    if (message !== null) {
      CustomSnackbar.show(message);
      return;
    }
    const record = bloc.userData.copyWith({
      passport: orNull(passport),
      snils: orNull(snils),
      sts: orNull(sts),
      inn: orNull(inn),
      internationalPassport: orNull(internationalPassport),
      forceNull: true,
    });
    startSearch('TrialSearchScreen', record);
  };

  // `selectedTab` holds the `index` of a `TABS` entry, not its position in the row, and 0 stands
  // for the person form.
  const onSearch = () => {
    Keyboard.dismiss();
    if (selectedTab === 0) searchPerson();
    else searchDocuments();
  };

  // Both elements are used in either branch below, but only one branch is mounted at a time, so
  // the button ref has one target.
  const search = <SearchButton onPressed={onSearch} buttonRef={button} />;
  const hint = <HowToFillCard documentType="ФИО" />;

  // The fields are chosen by tab index, which differs from screen order for the last two: the
  // fifth caption, "СТС", has index 5 and shows the `sts` field, while the sixth has index 4.
  return (
    <EntryScreenFrame title="Судебные задолженности" keepVisible={button}>
      <EntryTabs
        tabs={TABS}
        selected={selectedTab}
        onSelect={selectTab}
        layout="scroll"
        fontFamily="Circe"
      />
      {selectedTab === 0 ? (
        <AppForm controller={form}>
          <CustomTextField
            label="Фамилия*"
            hint="Введите фамилию"
            keyboardType="text"
            inputFormatters={NAME}
            maxLength={NAME_MAX_LENGTH}
            controller={controllers.lastName}
            validator={required}
          />
          <CustomTextField
            label="Имя*"
            hint="Введите имя"
            keyboardType="text"
            inputFormatters={NAME}
            maxLength={NAME_MAX_LENGTH}
            controller={controllers.firstName}
            validator={required}
          />
          <CustomTextField
            label="Отчество (при наличии)"
            hint="Введите отчество"
            keyboardType="text"
            inputFormatters={NAME}
            maxLength={NAME_MAX_LENGTH}
            controller={controllers.secondName}
          />
          <BirthDateField controller={controllers.birthDay} validator={required} />
          <RegionsTextField controller={controllers.region} />
          {hint}
          {search}
        </AppForm>
      ) : (
        <>
          {selectedTab === 1 ? (
            <DocumentField field={PASSPORT_FIELD} controller={controllers.passport} />
          ) : null}
          {selectedTab === 2 ? (
            <DocumentField field={SNILS_FIELD} controller={controllers.snils} />
          ) : null}
          {selectedTab === 3 ? (
            <DocumentField field={INN_FIELD} controller={controllers.inn} />
          ) : null}
          {selectedTab === 4 ? (
            <DocumentField
              field={INTERNATIONAL_PASSPORT_FIELD}
              controller={controllers.internationalPassport}
            />
          ) : null}
          {selectedTab === 5 ? (
            <DocumentField field={CAR_CERTIFICATE_FIELD} controller={controllers.sts} />
          ) : null}
          {hint}
          {selectedTab === 3 ? <FindInnButton /> : null}
          {search}
        </>
      )}
    </EntryScreenFrame>
  );
}
