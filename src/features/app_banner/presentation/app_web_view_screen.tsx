import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SharedStackParamList } from '@/core/routes/app_router';

import { AppWebView } from './app_web_view';

type Props = NativeStackScreenProps<SharedStackParamList, 'AppWebViewRoute'>;

/** The web page route of every stack. Parameters typed into a browser address may be missing. */
export function AppWebViewScreen({ route }: Props) {
  const params: Partial<Record<string, unknown>> = route.params ?? {};
  const url = typeof params.url === 'string' ? params.url : '';
  const title = typeof params.title === 'string' ? params.title : '';
  return <AppWebView url={url} title={title} />;
}
