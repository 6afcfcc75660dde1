// The layout of an introduction page, shared by the page and by the light first frame that stands
// in for it until the app has started, so the page takes the frame's place without a shift.
import { AppColors, radius, scaledStyles, spacing, variant, withOpacity } from '@/core/theme';

export const createOnboardingPageStyles = scaledStyles((s, t) => ({
  page: { flex: 1, backgroundColor: AppColors.onboardingNight, overflow: 'hidden' },
  column: {
    flex: 1,
    alignItems: 'stretch',
    paddingHorizontal: s.w(spacing.xl),
    paddingTop: s.h(28),
    paddingBottom: s.h(spacing.xl),
  },
  title: variant(t.titleLarge, {
    fontSize: s.sp(32),
    weight: 700,
    color: AppColors.white,
    lineHeight: 1.2,
  }),
  description: {
    ...variant(t.titleMedium, {
      fontSize: s.sp(18),
      color: withOpacity(AppColors.white, 0.8),
      lineHeight: 1.4,
    }),
    marginTop: s.h(14),
  },
  indicator: { marginTop: s.h(spacing.xl) },
  spacer: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  consult: { flex: 1 },
  // The box the consultation button draws, for the still frame that stands in for it.
  consultBox: {
    width: '100%',
    height: s.h(56),
    borderRadius: s.r(radius.card),
    backgroundColor: AppColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  consultContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  consultText: { ...t.titleMediumWhite, marginLeft: s.w(10) },
  next: {
    backgroundColor: AppColors.onboardingButton,
    alignItems: 'center',
    justifyContent: 'center',
    width: s.h(56),
    height: s.h(56),
    marginLeft: s.w(spacing.md),
    borderRadius: s.r(radius.card),
    opacity: 1,
  },
  nextPressed: { opacity: 0.7 },
}));
