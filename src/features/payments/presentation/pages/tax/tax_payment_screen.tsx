// Taxes: search by passport or taxpayer number. The taxpayer number is sent as typed.
import { useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { CustomSnackbar, CustomTextField, HowToFillCard } from '@/core/ui';
import { UiUtil } from '@/core/utils/ui_util';
import { passportFormatters } from '../../widgets/document_input_formatters';
import { orNull, useEntryControllers, useStartSearch } from '../entry_screen_state';
import { EntryScreenFrame, EntryTabs, SearchButton } from '../payment_entry_frame';
import { FindInnButton } from './tax_inn_link';

const TABS = [
  { index: 0, caption: 'Паспорт' },
  { index: 1, caption: 'ИНН' },
] as const;

const PASSPORT = passportFormatters();
const FIELDS = ['passport', 'inn'] as const;

export function TaxPaymentScreen() {
  const { bloc, controllers } = useEntryControllers(FIELDS);
  const [selectedTab, setSelectedTab] = useState(0);
  const startSearch = useStartSearch(bloc);
  const button = useRef<View>(null);

  const selectTab = (index: number) => {
    for (const field of FIELDS) controllers[field].clear();
    setSelectedTab(index);
  };

  const onSearch = () => {
    Keyboard.dismiss();
    const typed = controllers.passport.text;
    const passport = typed === '' ? '' : UiUtil.formatPasport(typed);
    const inn = controllers.inn.text;
    if (passport !== '' && !UiUtil.checkPasport(passport)) {
      CustomSnackbar.show('Некорректный номер паспорта');
      return;
    }
    if (passport === '' && inn === '') {
      CustomSnackbar.show('Заполните хотя бы одно из полей');
      return;
    }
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
          <CustomTextField
            label="Паспорт"
            hint="Введите серию и номер паспорта"
            keyboardType="number"
            inputFormatters={PASSPORT}
            controller={controllers.passport}
            maxLength={12}
          />
          <SearchButton onPressed={onSearch} buttonRef={button} />
        </>
      ) : (
        <>
          <CustomTextField
            label="ИНН"
            hint="Введите ИНН"
            keyboardType="number"
            controller={controllers.inn}
            maxLength={12}
          />
          <FindInnButton />
          <SearchButton onPressed={onSearch} buttonRef={button} />
        </>
      )}
      <HowToFillCard documentType="СТС" />
    </EntryScreenFrame>
  );
}
