// The family of search result screens: one search holder made for the screen, the result list or
// a placeholder by its state, and the offer to watch the search through the subscription holder.
// The four screens differ only in the configuration they pass.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StateHolder } from '@/core/bloc';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import type { RootStackParamList, SearchResultParams } from '@/core/routes/app_router';
import { useSubscriptionBloc } from '@/core/subscription_bloc_provider';
import { AppColors, argb, fontName, useScale } from '@/core/theme';
import { Assets } from '@/gen/assets';
import { ApplicationModule } from '@/dependencies/application_module';
import { NewAppbarWidget } from '@/core/ui';
import { CustomCheckboxController } from '../../widgets/custom_checkbox_controller';
import type { DialogHandle } from '../../widgets/dialog_host';
import { EmptySearchPlaceholder } from '../../widgets/empty_search_placeholder';
import { ErrorPlaceholder } from '../../widgets/error_placeholder';
import { LoadingSearchIndicator } from '../../widgets/loading_screen';
import type { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import type { UserData } from '../../../data/models/user_data';
import {
  SubscriptionBloc,
  SubscriptionBlocNotShowDialogEvent,
  SubscriptionBlocSearchEvent,
  SubscriptionBlocShowButtonState,
  SubscriptionBlocSubscribeEvent,
} from '../../blocs/subscription_bloc';
import { userDataFromParam } from './result_params';
import { countLine } from './result_texts';
import { showSubscribeQuestion, showSuccessSubscriptionDialog } from './subscription_dialogs';

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** What the body shows for a search holder's state. */
export type ResultBody<D> =
  | { kind: 'nothing' }
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'ready'; debts: readonly D[] };

/** The screen's own search: a fresh holder, and how to start its one search. */
export interface ResultSearch<S> {
  holder: StateHolder<S>;
  start(userData: UserData): void;
}

export interface SearchResultConfig<S, D> {
  title: string;
  type: SubscriptionType;
  /** Bailiff results sit in a light panel with rounded top corners under the bar. */
  panel: boolean;
  /** The payer data the search is watched with. */
  subscriptionUserData(userData: UserData): UserData;
  createSearch(): ResultSearch<S>;
  body(state: S): ResultBody<D>;
  keyOf(debt: D, index: number): string;
  renderCard(debt: D, navigation: RootNavigation): ReactElement;
}

/** The payer data of the params; null when they cannot be read (a hand-typed address). */
function readUserData(params: SearchResultParams | undefined): UserData | null {
  if (params === undefined || typeof params.userData !== 'string') return null;
  try {
    return userDataFromParam(params.userData);
  } catch (error) {
    console.warn('Result screen opened with unreadable payer data', error);
    return null;
  }
}

// A notification tap gives the screen a holder of its own; otherwise it shares the app's.
function useScreenSubscriptionBloc(isFromNotification: boolean): SubscriptionBloc {
  const shared = useSubscriptionBloc();
  const [choice] = useState(() =>
    isFromNotification
      ? { bloc: ApplicationModule.subscriptionBloc(), owned: true }
      : { bloc: shared, owned: false },
  );
  useEffect(
    () => () => {
      if (choice.owned) void choice.bloc.close();
    },
    [choice],
  );
  return choice.bloc;
}

const SUBSCRIBE_BUTTON_HEIGHT = 64;

export interface SearchResultScreenProps<S, D> {
  config: SearchResultConfig<S, D>;
  params: SearchResultParams | undefined;
}

export function SearchResultScreen<S, D>({ config, params }: SearchResultScreenProps<S, D>) {
  const s = useScale();
  const navigation = useNavigation<RootNavigation>();
  const [userData] = useState(() => readUserData(params));
  const [search] = useState(() => config.createSearch());
  const subscriptionBloc = useScreenSubscriptionBloc(params?.isFromNotification === true);
  const [controller] = useState(() => new CustomCheckboxController());
  const question = useRef<DialogHandle | null>(null);
  // The shared holder may still hold another screen's answer; this screen follows only its own.
  const [answered, setAnswered] = useState(false);

  const searchState = useBlocState(search.holder);
  const subscriptionState = useBlocState(subscriptionBloc);

  const watchedWith = userData === null ? null : config.subscriptionUserData(userData);

  const subscribe = () => {
    if (watchedWith === null) return;
    subscriptionBloc.add(new SubscriptionBlocSubscribeEvent(watchedWith, config.type));
    showSuccessSubscriptionDialog();
  };
  const dontAskAgainIfChecked = () => {
    if (controller.value) subscriptionBloc.add(new SubscriptionBlocNotShowDialogEvent());
  };

  useBlocListener(subscriptionBloc, (state) => {
    setAnswered(true);
    if (state instanceof SubscriptionBlocShowButtonState && state.showDialog) {
      question.current?.close();
      question.current = showSubscribeQuestion({
        controller,
        onAccept: () => {
          subscribe();
          dontAskAgainIfChecked();
        },
        onDecline: dontAskAgainIfChecked,
      });
    }
  });

  // Declared after the listener, so the answer to the question below is never missed.
  useEffect(() => {
    if (userData === null || watchedWith === null) return;
    search.start(userData);
    subscriptionBloc.add(new SubscriptionBlocSearchEvent(watchedWith, config.type));
    // Asked once per screen, with the params it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      question.current?.close();
      void search.holder.close();
      controller.dispose();
    },
    [search, controller],
  );

  const body: ResultBody<D> = userData === null ? { kind: 'error' } : config.body(searchState);
  const showButton = answered && subscriptionState instanceof SubscriptionBlocShowButtonState;

  let content: ReactElement | null = null;
  if (body.kind === 'loading') content = <LoadingSearchIndicator />;
  else if (body.kind === 'error') content = <ErrorPlaceholder />;
  else if (body.kind === 'ready') {
    content = (
      <View style={styles.fill}>
        {body.debts.length > 0 ? (
          <FlatList
            style={styles.fill}
            data={body.debts}
            keyExtractor={(debt, index) => config.keyOf(debt, index)}
            renderItem={({ item }) => config.renderCard(item, navigation)}
            ListHeaderComponent={
              <Text
                style={{
                  fontFamily: fontName('SFProDisplay'),
                  fontSize: s.sp(16),
                  color: AppColors.grey,
                  marginHorizontal: s.w(20),
                  marginBottom: s.h(12),
                }}
              >
                {countLine(body.debts.length)}
              </Text>
            }
            contentContainerStyle={{
              paddingTop: s.h(16),
              // Room for the last card to scroll above the subscribe button.
              paddingBottom: config.panel ? s.h(16) : s.h(SUBSCRIBE_BUTTON_HEIGHT + 40),
            }}
          />
        ) : (
          <EmptySearchPlaceholder />
        )}
        {showButton ? <SubscribeButton onPress={subscribe} /> : null}
      </View>
    );
  }

  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: config.panel ? AppColors.blue : AppColors.background },
      ]}
    >
      <NewAppbarWidget title={config.title} />
      <SafeAreaView
        edges={['left', 'right', 'bottom']}
        style={[
          styles.fill,
          config.panel && {
            backgroundColor: AppColors.background,
            borderTopLeftRadius: s.r(24),
            borderTopRightRadius: s.r(24),
            overflow: 'hidden',
          },
        ]}
      >
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
          {content}
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

function SubscribeButton({ onPress }: { onPress: () => void }) {
  const s = useScale();
  return (
    <View
      style={{
        position: 'absolute',
        left: s.w(16),
        right: s.w(16),
        bottom: s.h(16),
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Подписаться на уведомления"
        onPress={onPress}
        style={({ pressed }) => ({
          height: s.h(SUBSCRIBE_BUTTON_HEIGHT),
          borderRadius: s.r(18),
          backgroundColor: argb(0xffee3f58),
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: s.w(12),
          opacity: pressed ? 0.85 : 1,
        })}
      >
        {Assets.icons.bigBell.svg({ width: s.r(28), height: s.r(28) })}
        <Text
          style={{
            fontFamily: fontName('SFProDisplay', 600),
            fontSize: s.sp(17),
            color: AppColors.white,
          }}
        >
          Подписаться на уведомления
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
