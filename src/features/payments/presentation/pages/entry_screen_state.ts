// What the three entry screens share besides their frame: the registry's payer data holder, text
// controllers filled once from it, the tab choice, and the save-then-open-results step.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { sl } from '@/core/di/service_locator';
import type { RootStackParamList } from '@/core/routes/app_router';

import type { UserData, UserDataField } from '../../data/models/user_data';
import { UserDataBloc, UserDataBlocSaveEvent } from '../blocs/user_data_bloc';
import { TextEditingController } from '../widgets/text_editing_controller';
import { searchResultParams } from './search_results/result_params';

export type ResultRoute =
  'FineSearchScreen' | 'TaxSearchScreen' | 'TrialSearchScreen' | 'FsspTrialSearchScreen';

/**
 * The payer data holder and one controller per field, filled from the data held at this moment (a
 * missing field gives an empty text, `fallback` when given) and released with the screen.
 */
export function useEntryControllers<F extends UserDataField>(
  fields: readonly F[],
  fallback: Partial<Record<F, string>> = {},
): { bloc: UserDataBloc; controllers: Record<F, TextEditingController> } {
  const [state] = useState(() => {
    const bloc = sl.get(UserDataBloc);
    const controllers = {} as Record<F, TextEditingController>;
    for (const field of fields) {
      controllers[field] = new TextEditingController(bloc.userData[field] ?? fallback[field] ?? '');
    }
    return { bloc, controllers };
  });
  useEffect(
    () => () => {
      for (const controller of Object.values<TextEditingController>(state.controllers)) {
        controller.dispose();
      }
    },
    [state],
  );
  return state;
}

/** The selected tab; choosing another one empties the `cleared` fields first. */
export function useEntryTabs<F extends UserDataField>(
  controllers: Record<F, TextEditingController>,
  cleared: readonly F[],
): { selectedTab: number; selectTab: (index: number) => void } {
  const [selectedTab, setSelectedTab] = useState(0);
  const selectTab = (index: number) => {
    for (const field of cleared) controllers[field].clear();
    setSelectedTab(index);
  };
  return { selectedTab, selectTab };
}

/** Saves `record` as the payer data and opens `route` with it. */
export function useStartSearch(bloc: UserDataBloc): (route: ResultRoute, record: UserData) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (route, record) => {
    bloc.add(new UserDataBlocSaveEvent(record));
    navigation.navigate(route, searchResultParams(record, false));
  };
}

/** An empty text as null, for the saved record. */
export function orNull(text: string): string | null {
  return text === '' ? null : text;
}
