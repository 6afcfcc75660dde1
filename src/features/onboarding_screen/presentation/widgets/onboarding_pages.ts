// The pictures are bundled files of their own: the light first frame draws the first page.
import { FrameAssets } from '@/gen/frame_assets';

/** The introduction pages, in order. */
export const ONBOARDING_PAGES = [
  {
    image: FrameAssets.prerollImage1,
    title: 'Онлайн-консультант по вопросам получения Госуслуг в Социальном фонде России (СФР)',
    description:
      'СФР — это государственный орган, созданный путём объединения Пенсионного фонда и Фонда социального страхования.',
  },
  {
    image: FrameAssets.prerollImage2,
    title: 'Получите бесплатную юридическую консультацию по любому вопросу',
    description:
      'Получите консультацию в любое удобное для вас время. Онлайн-консультант работает 24/7 без перерывов и выходных.',
  },
] as const;
