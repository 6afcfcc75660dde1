// Real Node implementations of the ports for tests and benchmarks: SQLite files in a directory
// of the caller's choice and key-value storage in a map (pass the same map again to "restart").
import { MemoryKeyValueStorage } from './memory_key_value_storage';
import { NodeSqliteDriver } from './node_sqlite_driver';
import type { PackageInfo, PlatformPorts } from './ports';

export const TEST_PACKAGE_INFO: PackageInfo = {
  appName: 'Моё приложение',
  packageName: 'ru.moeprilozhenie.app',
  version: '1.0.0',
  buildNumber: '1',
};

export interface NodePlatformPortsOptions {
  /** Directory for database files (e.g. from `fs.mkdtempSync`). */
  directory: string;
  storage?: Map<string, string>;
  packageInfo?: PackageInfo;
}

export function nodePlatformPorts(options: NodePlatformPortsOptions): PlatformPorts {
  const packageInfo = options.packageInfo ?? TEST_PACKAGE_INFO;
  return {
    keyValueStorage: new MemoryKeyValueStorage(options.storage ?? new Map()),
    sql: new NodeSqliteDriver(options.directory),
    packageInfo: { read: async () => ({ ...packageInfo }) },
  };
}
