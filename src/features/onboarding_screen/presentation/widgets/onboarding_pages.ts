import { Assets } from '@/gen/assets';

/** The introduction pages, in order. */
export const ONBOARDING_PAGES = [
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
