// The narrower imports of the notifications port are the package's own functions and constants:
// each name is what the package's entry point exports under it (runs on jest-expo, where the
// package loads over its native stand-ins).
import * as entryPoint from 'expo-notifications';

import * as api from './expo_notifications_api';

const exported: Record<string, unknown> = { ...entryPoint };
const narrow: Record<string, unknown> = { ...api };

it.each(Object.keys(narrow))('%s is the entry point’s own', (name) => {
  expect(narrow[name]).toBeDefined();
  expect(narrow[name]).toBe(exported[name]);
});
