import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { sl } from '@/core/di/service_locator';
import type { RootStackParamList } from '@/core/routes/app_router';
import { AppColors, scaledStyles, useFrameSize, useScaledStyles } from '@/core/theme';

import {
  OnboardingBloc,
  OnboardingBlocInitialEvent,
  OnboardingBlocShowedEvent,
  type OnboardingBlocState,
} from './blocs/onboarding_bloc';
import { type CarouselController, EndlessCarousel } from './widgets/endless_carousel';
import { OnboardingPage } from './widgets/onboarding_page';
import { ONBOARDING_PAGES } from './widgets/onboarding_pages';
import { OnboardingPicture } from './widgets/onboarding_picture';
import { ONBOARDING_PAGE_COUNT } from './widgets/page_number_indicator';

const ARROW_SLIDE_MS = 300;

type Props = NativeStackScreenProps<RootStackParamList, 'OnboardingRoute'>;

/** The two introduction pages of the first start; later starts go straight on to the tabs. */
export function OnboardingScreen({ navigation }: Props) {
  const [bloc] = useState(() => sl.get(OnboardingBloc));
  const state: OnboardingBlocState = useBlocState(bloc);
  const size = useFrameSize();
  const styles = useScaledStyles(createStyles);
  const carousel = useRef<CarouselController>(null);
  const left = useRef(false);
  // Only redraws the screen; each page shows its own indicator.
  const [, setPage] = useState(0);

  const goToTabs = useCallback(() => {
    if (left.current) return;
    left.current = true;
    navigation.replace('AppRootRoute');
  }, [navigation]);

  useBlocListener(bloc, (next) => {
    if (next.kind === 'notShow') goToTabs();
  });

  useEffect(() => {
    bloc.add(new OnboardingBlocInitialEvent());
  }, [bloc]);

  const onConsult = useCallback(() => {
    bloc.add(new OnboardingBlocShowedEvent());
    goToTabs();
  }, [bloc, goToTabs]);

  if (state.kind === 'notShow') {
    return <View style={styles.blank} testID="onboarding-blank" />;
  }

  return (
    <View style={styles.screen}>
      <EndlessCarousel
        ref={carousel}
        testID="onboarding-carousel"
        pageCount={ONBOARDING_PAGE_COUNT}
        width={size.width}
        height={size.height}
        onPageChanged={setPage}
        renderPage={(pageIndex) => {
          const page = ONBOARDING_PAGES[pageIndex];
          if (page === undefined) return <View />;
          return (
            <OnboardingPage
              title={page.title}
              description={page.description}
              image={<OnboardingPicture image={page.image} />}
              pageIndex={pageIndex}
              onButtonTap={onConsult}
              onNextTap={() => carousel.current?.nextPage(ARROW_SLIDE_MS)}
              onIndicatorTap={(target) => carousel.current?.jumpToPage(target)}
            />
          );
        }}
      />
    </View>
  );
}

const createStyles = scaledStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColors.white },
  blank: { flex: 1, backgroundColor: AppColors.white },
}));
