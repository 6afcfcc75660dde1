/**
 * The one entry point for shared controls. The files live with the feature that first needed
 * them (payments' widgets, the articles' frame); every other feature and the root screen import
 * them from here (`@/core/ui`), never from those folders, so moving a control touches one file.
 */

// Buttons.
export { AppButton, type AppButtonProps } from '@/features/articles/widgets/app_button';
export {
  CustomButton,
  type CustomButtonProps,
} from '@/features/payments/presentation/widgets/custom_button';

// Page frame and app bar.
export { AppScaffold, type AppScaffoldProps } from '@/features/articles/widgets/app_scaffold';
export {
  NEW_APPBAR_HEIGHT,
  NewAppbarWidget,
  type NewAppbarWidgetProps,
} from '@/features/articles/widgets/new_appbar_widget';
export { useCloseRoute } from './use_close_route';

// Article text blocks.
export {
  InfoTextWidget,
  type InfoTextWidgetProps,
} from '@/features/articles/widgets/info_text_widget';
export {
  TextItemsWidget,
  type TextItemsWidgetProps,
} from '@/features/articles/widgets/text_items_widget';
export { WarningWidget, type WarningWidgetProps } from '@/features/articles/widgets/warning_widget';

// Text field, its controllers and formatters.
export {
  AppForm,
  CustomTextField,
  fieldColors,
  outlineColor,
  useControllerText,
  useTextEditingController,
  type CustomTextFieldProps,
  type KeyboardKind,
} from '@/features/payments/presentation/widgets/custom_textfield';
export { ChangeNotifier } from '@/features/payments/presentation/widgets/change_notifier';
export {
  FormController,
  type FormFieldHandle,
} from '@/features/payments/presentation/widgets/form_controller';
export {
  TextEditingController,
  collapsedAtEnd,
  type TextEditingValue,
  type TextSelection,
} from '@/features/payments/presentation/widgets/text_editing_controller';
export {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  UpperCaseTextFormatter,
  applyFormatters,
  type TextInputFormatter,
} from '@/features/payments/presentation/widgets/text_input_formatter';
export {
  MaskTextInputFormatter,
  defaultMaskFilter,
} from '@/features/payments/presentation/widgets/mask_text_input_formatter';

// Check box.
export {
  CustomCheckbox,
  type CustomCheckboxProps,
} from '@/features/payments/presentation/widgets/custom_checkbox';
export { CustomCheckboxController } from '@/features/payments/presentation/widgets/custom_checkbox_controller';

// Dialogs and their host.
export {
  CustomDialog,
  DialogButton,
  DialogCard,
  DialogHeader,
  type CustomDialogOptions,
} from '@/features/payments/presentation/widgets/custom_dialog';
export {
  DialogHost,
  closeAllDialogs,
  dialogStore,
  showAppDialog,
  type AppDialogOptions,
  type DialogHandle,
} from '@/features/payments/presentation/widgets/dialog_host';

// Snack bar.
export {
  CustomSnackbar,
  SnackbarHost,
  removeSnackBars,
  showSnackBar,
  snackbarStore,
  type SnackBarOptions,
} from '@/features/payments/presentation/widgets/custom_snackbar';

// Placeholders, error body, loading screen, hexagon, how-to-fill card.
export { EmptySearchPlaceholder } from '@/features/payments/presentation/widgets/empty_search_placeholder';
export { ErrorPlaceholder } from '@/features/payments/presentation/widgets/error_placeholder';
export {
  ErrorBody,
  type ErrorBodyProps,
} from '@/features/payments/presentation/widgets/error_body';
export {
  LoadingSearchIndicator,
  SEARCH_COUNTDOWN_SECONDS,
  countdownDigits,
} from '@/features/payments/presentation/widgets/loading_screen';
export { Hexagon, type HexagonProps } from '@/features/payments/presentation/widgets/hexagon';
export {
  HowToFillCard,
  howToFillHints,
  type HowToFillCardProps,
} from '@/features/payments/presentation/widgets/how_to_fill_card';

// Sections more than one tab shows: the banner strip and the article list.
export {
  AppUniversalBannerWidget,
  type AppUniversalBannerWidgetProps,
} from '@/features/app_banner/presentation/app_universal_banner_widget';
export { ArticlesWidget } from '@/features/articles/presentation/pages/articles_widget';

// Progress ring, the embedded web page and the rule its navigation follows.
export {
  CircularProgress,
  type CircularProgressProps,
} from '@/features/app_banner/presentation/widgets/circular_progress';
export { EmbeddedWebPage } from '@/features/app_banner/presentation/widgets/embedded_web_page';
export { useWebPageAttempts, WebPageFailure, type WebPageAttempts } from './web_page_failure';
export { InAppPageBody, type InAppPageBodyProps } from './in_app_page_body';
export { TitledWebPage, useTitledPageTitleStyle, type TitledWebPageProps } from './titled_web_page';
export {
  canOpenOutside,
  hostOf,
  isLoadableStartAddress,
  isSameSite,
  isTrustedMessageOrigin,
  parseAddress,
  staysInside,
  type ParsedAddress,
} from '@/features/app_banner/presentation/web_navigation_rule';
