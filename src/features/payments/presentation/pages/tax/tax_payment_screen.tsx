// Taxes: search by passport or taxpayer number. The taxpayer number is sent as typed once its
// control digits check out (a typo would search as "no debts").
import { useRef } from 'react';
import { Keyboard, View } from 'react-native';

import { CustomSnackbar, HowToFillCard } from '@/core/ui';
import { UiUtil } from '@/core/utils/ui_util';

import { DocumentField, INN_FIELD, PASSPORT_FIELD } from '../document_fields';
import { orNull, useEntryControllers, useEntryTabs, useStartSearch } from '../entry_screen_state';
import { EntryTabs } from '../entry_tabs';
import { EntryScreenFrame, SearchButton } from '../payment_entry_frame';
import { FindInnButton } from './tax_inn_link';

const TABS = [
  { index: 0, caption: 'Паспорт' },
  { index: 1, caption: 'ИНН' },
] as const;

/**
 * Each name gets a controller, and both names also go to `useEntryTabs`, so the tab handling
 * covers every field of this screen.
 */
const FIELDS = ['passport', 'inn'] as const;

export function TaxPaymentScreen() {
  const { bloc, controllers } = useEntryControllers(FIELDS);
  const { selectedTab, selectTab } = useEntryTabs(controllers, FIELDS);
  const startSearch = useStartSearch(bloc);
  // Shared by the search buttons of both tabs. Only one tab's content is mounted at a time, so the
  // ref has a single target for the frame's `keepVisible`.
  const button = useRef<View>(null);

  // Reads both fields whichever tab is open. The first check that fails shows its message and
  // returns, so `startSearch` is reached only when at least one field is filled and each filled
  // one is valid.
  const onSearch = () => {
    Keyboard.dismiss();
    const typed = controllers.passport.text;
    // An empty field skips the formatter and stays '', which the checks below read as "not given".
    const passport = typed === '' ? '' : UiUtil.formatPasport(typed);
    const inn = controllers.inn.text;
    if (passport !== '' && !UiUtil.checkPasport(passport)) {
      CustomSnackbar.show('Некорректный номер паспорта');
      return;
    }
    if (inn !== '' && !UiUtil.checkInn(inn)) {
      CustomSnackbar.show('Некорректный номер ИНН');
      return;
    }
    if (passport === '' && inn === '') {
      CustomSnackbar.show('Заполните хотя бы одно из полей');
      return;
    }
    // The passport goes in as formatted and checked, not as typed; an empty field passes through
    // `orNull` first.
    const record = bloc.userData.copyWith({
      passport: orNull(passport),
      inn: orNull(inn),
      forceNull: true,
    });
    startSearch('TaxSearchScreen', record);
  };

  return (
    <EntryScreenFrame title="Налоги" keepVisible={button}>
      <EntryTabs
        tabs={TABS}
        selected={selectedTab}
        onSelect={selectTab}
        layout="equal"
        fontFamily="Circe"
      />
      {selectedTab === 0 ? (
        <>
          <DocumentField field={PASSPORT_FIELD} controller={controllers.passport} />
          <SearchButton onPressed={onSearch} buttonRef={button} />
        </>
      ) : (
        <>
          <DocumentField field={INN_FIELD} controller={controllers.inn} />
          <FindInnButton />
          <SearchButton onPressed={onSearch} buttonRef={button} />
        </>
      )}
      <HowToFillCard documentType="СТС" />
    </EntryScreenFrame>
  );
}
