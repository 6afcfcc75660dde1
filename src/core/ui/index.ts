/**
 * The one entry point for shared controls. The files live with the feature that first needed
 * them (payments' widgets, the articles' frame); every other feature and the root screen import
 * them from here (`@/core/ui`), never from those folders, so moving a control touches one file.
 */

// Buttons.
export { AppButton } from '@/features/articles/widgets/app_button';
export { CustomButton } from '@/features/payments/presentation/widgets/custom_button';

// App bar.
export { NewAppbarWidget } from '@/features/articles/widgets/new_appbar_widget';

// Text field, its form and controller.
export {
  CustomTextField,
  type KeyboardKind,
} from '@/features/payments/presentation/widgets/custom_textfield';
export {
  AppForm,
  useControllerText,
  useTextEditingController,
} from '@/features/payments/presentation/widgets/form_hooks';
export { FormController } from '@/features/payments/presentation/widgets/form_controller';
export { TextEditingController } from '@/features/payments/presentation/widgets/text_editing_controller';
export type { TextInputFormatter } from '@/features/payments/presentation/widgets/text_input_formatter';

// Dialogs and their host.
export {
  CustomDialog,
  MessageDialog,
} from '@/features/payments/presentation/widgets/custom_dialog';
export {
  DialogHost,
  closeAllDialogs,
  dialogStore,
  showAppDialog,
} from '@/features/payments/presentation/widgets/dialog_host';

export { TextActionButton } from './text_action_button';

// Snack bar.
export {
  CustomSnackbar,
  SnackbarHost,
  removeSnackBars,
  showSnackBar,
  snackbarStore,
} from '@/features/payments/presentation/widgets/custom_snackbar';

// Placeholders, error body, loading screen, hexagon, how-to-fill card.
export { ErrorPlaceholder } from '@/features/payments/presentation/widgets/error_placeholder';
export { ErrorBody } from '@/features/payments/presentation/widgets/error_body';
export { LoadingSearchIndicator } from '@/features/payments/presentation/widgets/loading_screen';
export { Hexagon } from '@/features/payments/presentation/widgets/hexagon';
export { HowToFillCard } from '@/features/payments/presentation/widgets/how_to_fill_card';

// Sections more than one tab shows: the banner strip and the article list.
export { AppUniversalBannerWidget } from '@/features/app_banner/presentation/app_universal_banner_widget';
export { ArticlesWidget } from '@/features/articles/presentation/pages/articles_widget';

// Progress ring and the in-app pages built on the embedded web page.
export { CircularProgress } from '@/features/app_banner/presentation/widgets/circular_progress';
export { InAppPageBody } from './in_app_page_body';
export { TitledWebPage, useTitledPageTitleStyle } from './titled_web_page';
