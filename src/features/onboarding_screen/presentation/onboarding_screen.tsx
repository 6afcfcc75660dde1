import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { sl } from '@/core/di/service_locator';
import type { RootStackParamList } from '@/core/routes/app_router';
import { AppColors, scaledStyles, useFrameSize, useScaledStyles } from '@/core/theme';
import { Assets } from '@/gen/assets';

import {
  OnboardingBloc,
  OnboardingBlocInitialEvent,
  OnboardingBlocShowedEvent,
  type OnboardingBlocState,
} from './blocs/onboarding_bloc';
import { type CarouselController, EndlessCarousel } from './widgets/endless_carousel';
import { OnboardingPage } from './widgets/onboarding_page';
import { ONBOARDING_PAGE_COUNT } from './widgets/page_number_indicator';

const PAGES = [
  {
    image: Assets.images.prerollImage1,
    title: 'Онлайн-консультант по вопросам получения Госуслуг в Социальном фонде России (СФР)',
    description:
      'СФР — это государственный орган, созданный путём объединения Пенсионного фонда и Фонда социального страхования.',
  },
  {
    image: Assets.images.prerollImage2,
    title: 'Получите бесплатную юридическую консультацию по любому вопросу',
    description:
      'Получите консультацию в любое удобное для вас время. Онлайн-консультант работает 24/7 без перерывов и выходных.',
  },
] as const;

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
          const page = PAGES[pageIndex];
          if (page === undefined) return <View />;
          return (
            <OnboardingPage
              title={page.title}
              description={page.description}
              image={
                <Image
                  source={page.image.source}
                  contentFit="cover"
                  contentPosition="top"
                  // An empty text alternative marks the picture as decorative on the web (alt="").
                  accessibilityLabel=""
                  accessible={false}
                  style={styles.image}
                />
              }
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

const createStyles = scaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: AppColors.white },
  blank: { flex: 1, backgroundColor: AppColors.white },
  // The picture covers the whole frame.
  image: { width: s.width, height: s.height },
}));
