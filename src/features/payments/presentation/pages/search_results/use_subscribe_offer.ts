// The offer to watch a result screen's search: the question asked once the search has succeeded,
// the subscribe button the holder's answer shows, and the subscription itself, confirmed only
// once it is stored. The shared holder may still hold another screen's answer (its list refreshes
// keep it), so only what comes after this screen's own question counts.
import { useEffect, useRef, useState } from 'react';

import { useBlocListener, useBlocState, useOwned } from '@/core/bloc/react';
import { useSubscriptionBloc } from '@/core/subscription_bloc_provider';
import { ApplicationModule } from '@/dependencies/application_module';

import type { SubscriptionType } from '../../../data/models/subscription/subscription_type';
import type { UserData } from '../../../data/models/user_data';
import {
  SubscriptionBloc,
  SubscriptionBlocNotShowDialogEvent,
  SubscriptionBlocSearchEvent,
  SubscriptionBlocSubscribeEvent,
} from '../../blocs/subscription_bloc';
import { CustomCheckboxController } from '../../widgets/custom_checkbox_controller';
import type { DialogHandle } from '../../widgets/dialog_host';
import {
  showSubscribeFailed,
  showSubscribeQuestion,
  showSuccessSubscriptionDialog,
} from './subscription_dialogs';

export interface SubscribeOffer {
  /** The holder answered this screen's question with the subscribe button. */
  showButton: boolean;
  /** A subscription is being made (its search, then its write): the button waits. */
  subscribing: boolean;
  subscribe(): void;
  /** Asks the holder whether the search is watched; once per screen. */
  askOnce(): void;
}

// A notification tap gives the screen a holder of its own; otherwise it shares the app's.
function useScreenSubscriptionBloc(isFromNotification: boolean): SubscriptionBloc {
  const shared = useSubscriptionBloc();
  const choice = useOwned(
    () =>
      isFromNotification
        ? { bloc: ApplicationModule.subscriptionBloc(), owned: true }
        : { bloc: shared, owned: false },
    (owned) => {
      if (owned.owned) void owned.bloc.close();
    },
  );
  return choice.bloc;
}

function disposeController(controller: CustomCheckboxController): void {
  controller.dispose();
}

/** `watchedWith`: the payer data the search would be watched with; null when there is none. */
export function useSubscribeOffer(
  watchedWith: UserData | null,
  type: SubscriptionType,
  isFromNotification: boolean,
): SubscribeOffer {
  const subscriptionBloc = useScreenSubscriptionBloc(isFromNotification);
  const subscriptionState = useBlocState(subscriptionBloc);
  const controller = useOwned(() => new CustomCheckboxController(), disposeController);
  const question = useRef<DialogHandle | null>(null);
  const [answered, setAnswered] = useState(false);
  const asked = useRef(false);
  const [subscribing, setSubscribing] = useState(false);

  const subscribe = () => {
    if (watchedWith === null || subscribing) return;
    const event = new SubscriptionBlocSubscribeEvent(watchedWith, type);
    setSubscribing(true);
    subscriptionBloc.add(event);
    void event.stored.answer.then((outcome) => {
      setSubscribing(false);
      // "Оформлено" only once the subscription is stored; otherwise the button stays to retry.
      if (outcome.stored) showSuccessSubscriptionDialog();
      else showSubscribeFailed(outcome.advice, subscribe);
    });
  };
  const dontAskAgainIfChecked = () => {
    if (controller.value) subscriptionBloc.add(new SubscriptionBlocNotShowDialogEvent());
  };

  useBlocListener(subscriptionBloc, (state) => {
    if (!asked.current) return;
    setAnswered(true);
    if (state.kind === 'showButton' && state.showDialog) {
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

  useEffect(
    () => () => {
      question.current?.close();
    },
    [],
  );

  return {
    showButton: answered && subscriptionState.kind === 'showButton',
    subscribing,
    subscribe,
    askOnce: () => {
      if (asked.current || watchedWith === null) return;
      asked.current = true;
      subscriptionBloc.add(new SubscriptionBlocSearchEvent(watchedWith, type));
    },
  };
}
