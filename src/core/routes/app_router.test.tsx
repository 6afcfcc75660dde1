import { getStateFromPath } from '@react-navigation/native';

import {
  AppRouter,
  hidesQueryInAddress,
  pastOnboarding,
  withoutWebPages,
  withTabsBeneath,
} from './app_router';

const options = new AppRouter().linking().config;

function linked(path: string) {
  const state = getStateFromPath(path, options);
  if (state === undefined) throw new Error(`no state for ${path}`);
  return withoutWebPages(withTabsBeneath(state));
}

// The text form of payer data with only the INN: 12 "@"-joined fields.
const TAX_PAYER = '@@@@781234567870@@@@@@@';

describe('browser addresses of the pages above the tabs', () => {
  it('a result address opens the result screen with its params, the tabs beneath it', () => {
    const state = linked(
      `/results/taxes?userData=${encodeURIComponent(TAX_PAYER)}&isFromNotification=false`,
    );
    expect(state?.routes.map((route) => route.name)).toEqual(['AppRootRoute', 'TaxSearchScreen']);
    expect(state?.index).toBe(1);
    expect(state?.routes[1]?.params).toEqual({
      userData: TAX_PAYER,
      isFromNotification: 'false',
    });
  });

  it('a payment page address opens only the tabs: it never frames a page by itself', () => {
    const state = linked('/payment?url=https%3A%2F%2Fevil.example.com%2F');
    expect(state?.routes.map((route) => route.name)).toEqual(['AppRootRoute']);
    expect(state?.index).toBe(0);
  });

  it.each([
    ['no payer data', '/results/fines'],
    ['payer data that is not the 12-field text form', '/results/fines?userData=%40%40%40123'],
  ])('a result address with %s opens only the tabs', (_case, path) => {
    expect(linked(path)?.routes.map((route) => route.name)).toEqual(['AppRootRoute']);
  });

  it.each([
    ['FineSearchScreen', true],
    ['FsspTrialSearchScreen', true],
    ['PaymentWebview', true],
    ['AppWebViewRoute', true],
    ['PaymentReceiptRoute', true],
    ['PaymentHistoryRoute', false],
    ['MoneyRoute', false],
    ['HomeChatRoute', false],
  ])('the address of %s leaves out its query: %p', (route, hidden) => {
    expect(hidesQueryInAddress(route)).toBe(hidden);
  });

  it('the history address opens the history above the payments menu; a receipt address never frames', () => {
    const history = linked('/app_root/payments/history')?.routes[0]?.state;
    expect(history?.routes[0]?.state?.routes.map((route) => route.name)).toEqual([
      'PaymentsRoute',
      'PaymentHistoryRoute',
    ]);
    const receipt = linked(
      '/app_root/payments/receipt?receiptUrl=https%3A%2F%2Fevil.example.com%2F',
    )?.routes[0]?.state;
    expect(receipt?.routes[0]?.state?.routes.map((route) => route.name) ?? []).not.toContain(
      'PaymentReceiptRoute',
    );
  });

  it('the onboarding address stays alone', () => {
    expect(linked('/')?.routes.map((route) => route.name)).toEqual(['OnboardingRoute']);
  });
});

describe('a start once the introduction pages were seen', () => {
  it.each([
    ['the start address opens the tabs', '/', ['AppRootRoute']],
    ['a tab address stays as it is', '/app_root/money', ['AppRootRoute']],
    [
      'a result address keeps the tabs beneath it',
      `/results/taxes?userData=${encodeURIComponent(TAX_PAYER)}`,
      ['AppRootRoute', 'TaxSearchScreen'],
    ],
  ])('%s', (_case, path, routes) => {
    const state = linked(path);
    if (state === undefined) throw new Error(`no state for ${path}`);
    expect(pastOnboarding(state).routes.map((route) => route.name)).toEqual(routes);
  });

  it.each([
    [true, 'AppRootRoute'],
    [false, 'OnboardingRoute'],
  ])('seen %p: the first route is %s', (seen, route) => {
    expect(new AppRouter().initialRouteFor(seen)).toBe(route);
  });
});
