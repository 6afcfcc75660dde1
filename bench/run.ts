// `npm run bench`: runs every registered benchmark (or those named on the command line:
// `npm run bench -- storage`). Each module exports `run()` and prints its own figures; add a new
// one to `benchmarks` below.

export interface Benchmark {
  name: string;
  run: () => Promise<void>;
}

export const benchmarks: Benchmark[] = [
  { name: 'storage', run: async () => (await import('./storage')).run() },
  { name: 'chat_open', run: async () => (await import('./chat_open')).run() },
  { name: 'cold_start', run: async () => (await import('./cold_start')).run() },
  { name: 'bundle_size', run: async () => (await import('./bundle_size')).run() },
  { name: 'check_updates', run: async () => (await import('./check_updates')).run() },
  { name: 'responsiveness', run: async () => (await import('./responsiveness')).run() },
];

async function main(names: readonly string[]): Promise<void> {
  const chosen = names.length === 0 ? benchmarks : benchmarks.filter((b) => names.includes(b.name));
  const unknown = names.filter((name) => !benchmarks.some((b) => b.name === name));
  if (unknown.length > 0) throw new Error(`Unknown benchmark: ${unknown.join(', ')}`);
  for (const benchmark of chosen) {
    console.log(`\n## ${benchmark.name}`);
    await benchmark.run();
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
