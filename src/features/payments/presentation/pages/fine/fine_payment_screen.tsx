// Fines and duties of the traffic police: search by passport, driving licence or vehicle
// certificate. Every saved document of the screen goes into the search, whichever tab is shown.
import { useRef } from 'react';
import type { View } from 'react-native';
import { Keyboard } from 'react-native';

import { CustomSnackbar, HowToFillCard } from '@/core/ui';
import { UiUtil } from '@/core/utils/ui_util';

import {
  CERTIFICATE_FIELD,
  DocumentField,
  LICENCE_FIELD,
  PASSPORT_FIELD,
} from '../document_fields';
import { orNull, useEntryControllers, useEntryTabs, useStartSearch } from '../entry_screen_state';
import { EntryTabs } from '../entry_tabs';
import { EntryScreenFrame, SearchButton } from '../payment_entry_frame';

/**
 * Each index matches the place of the same document in FIELDS, and the render below compares
 * selectedTab with these numbers. Reordering the tabs therefore means changing all three places
 * together.
 */
const TABS = [
  { index: 0, caption: 'Паспорт' },
  { index: 1, caption: 'ВУ' },
  { index: 2, caption: 'СТС' },
] as const;

const FIELDS = ['passport', 'vy', 'sts'] as const;

export function FinePaymentScreen() {
  const { bloc, controllers } = useEntryControllers(FIELDS);
  const { selectedTab, selectTab } = useEntryTabs(controllers, FIELDS);
  const startSearch = useStartSearch(bloc);
  const button = useRef<View>(null);

  const onSearch = () => {
    Keyboard.dismiss();
    // Empty text skips the formatter, so an unfilled field stays exactly '' and the checks below
    // can use that to leave it out.
    const format = (text: string, formatter: (t: string) => string) =>
      text === '' ? '' : formatter(text);
    const passport = format(controllers.passport.text, UiUtil.formatPasport);
    const sts = format(controllers.sts.text, UiUtil.formatSts);
    const vy = format(controllers.vy.text, UiUtil.formatVy);
    // The checks run in the order passport, certificate, licence, and the first failure returns,
    // so one message shows at a time. They read all three controllers, so a bad number typed on a
    // tab that is now hidden still stops the search.
    if (passport !== '' && !UiUtil.checkPasport(passport)) {
      return CustomSnackbar.show('Некорректный номер паспорта');
    }
    // The transliterated text is used for the check alone; the record below gets the certificate
    // number as formatSts returned it.
    if (sts !== '' && !UiUtil.checkSts(UiUtil.translit(sts))) {
      return CustomSnackbar.show('Некорректный номер СТС');
    }
    if (vy !== '' && !UiUtil.checkVy(vy)) {
      return CustomSnackbar.show('Некорректный номер ВУ');
    }
    // Three empty fields pass every check above, because each one skips '', so this case needs its
    // own test before a search starts.
    if (passport === '' && sts === '' && vy === '') {
      return CustomSnackbar.show('Заполните хотя бы одно из полей');
    }
    // Takes the formatted strings, not the raw controller text.
    const record = bloc.userData.copyWith({
      passport: orNull(passport),
      vy: orNull(vy),
      sts: orNull(sts),
      forceNull: true,
    });
    startSearch('FineSearchScreen', record);
  };

  return (
    <EntryScreenFrame title="Штрафы и пошлины ГИБДД" keepVisible={button}>
      <EntryTabs tabs={TABS} selected={selectedTab} onSelect={selectTab} layout="equal" />
      {selectedTab === 0 ? (
        <DocumentField field={PASSPORT_FIELD} controller={controllers.passport} />
      ) : null}
      {selectedTab === 1 ? (
        <DocumentField field={LICENCE_FIELD} controller={controllers.vy} />
      ) : null}
      {selectedTab === 2 ? (
        <DocumentField field={CERTIFICATE_FIELD} controller={controllers.sts} />
      ) : null}
      <HowToFillCard documentType="СТС" />
      <SearchButton onPressed={onSearch} buttonRef={button} />
    </EntryScreenFrame>
  );
}
