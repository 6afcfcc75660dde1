// Console logger at information and error levels. It speaks only in development builds (React
// Native's __DEV__, or a non-production Node environment for tests and tools); release builds stay
// silent. Unconditional console prints are done with `console` directly where they are wanted.

function debugBuild(): boolean {
  const dev: unknown = Reflect.get(globalThis, '__DEV__');
  if (typeof dev === 'boolean') return dev;
  return typeof process !== 'undefined' && process.env.NODE_ENV !== 'production';
}

export const logger = {
  info(message: string, ...details: unknown[]): void {
    if (debugBuild()) console.info(message, ...details);
  },
  error(message: string, ...details: unknown[]): void {
    if (debugBuild()) console.error(message, ...details);
  },
};
