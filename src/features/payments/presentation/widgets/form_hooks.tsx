// The hooks and the provider the text field and the screens' forms share: the form a field
// registers with, a controller owned by the view, and the controller's text as view state.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';

import { useOwned } from '@/core/bloc/react';

import type { FormController } from './form_controller';
import { TextEditingController } from './text_editing_controller';

const FormContext = createContext<FormController | null>(null);

/** The form the field is in (`AppForm`), or null outside one. */
export function useFormController(): FormController | null {
  return useContext(FormContext);
}

/** Groups fields so one `controller.validate()` checks them all. */
export function AppForm({
  controller,
  children,
}: {
  controller: FormController;
  children?: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** A controller made once for the view and released with it (also through StrictMode's remount). */
export function useTextEditingController(initialText: string = ''): TextEditingController {
  return useOwned(() => new TextEditingController(initialText), disposeController);
}

function disposeController(controller: TextEditingController): void {
  controller.dispose();
}

/** The controller's text, redrawing the view on every change. */
export function useControllerText(controller: TextEditingController): string {
  const get = useCallback(() => controller.text, [controller]);
  return useSyncExternalStore(controller.subscribe, get, get);
}
