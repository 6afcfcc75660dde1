// Store layers against the bare engines, in the same run:
// - 1,000 subscriptions saved and reloaded through StorageUtil → JsonStore → SQLite driver, against
//   better-sqlite3 writing and reading the same rows (same JSON texts) in one transaction (the
//   difference is the record mapping and the readers' checked copy of each stored list);
// - a chat history of 5,000 messages saved and reloaded through the message records and the
//   preferences store, against writing and reading the same JSON straight to the key-value storage.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { SubscriptionMapper } from '../src/core/network/mapper/subscription_mapper';
import { MemoryKeyValueStorage } from '../src/core/platform/memory_key_value_storage';
import { NodeSqliteDriver } from '../src/core/platform/node_sqlite_driver';
import { JsonStore } from '../src/core/utils/json_store';
import { Preferences } from '../src/core/utils/preferences';
import { StorageUtil } from '../src/core/utils/storage_util';
import { ButtonModel } from '../src/features/home_chat/data/models/button_model';
import { ResponseMessageModel } from '../src/features/home_chat/data/models/response_message_model';
import {
  decodeChatItems,
  encodeChatItems,
  storedChatItems,
  writeChatItems,
} from '../src/features/home_chat/presentation/utils/chat_history';
import { Subscription } from '../src/features/payments/data/models/subscription/subscription';
import { SUBSCRIPTION_TYPES } from '../src/features/payments/data/models/subscription/subscription_type';
import { UserData } from '../src/features/payments/data/models/user_data';
import { compare, type Comparison, printComparisons } from './timing';

export const TARGET_RATIO = 1.3;
/** The chat history's own goal: close to the bare key-value storage. */
export const CHAT_TARGET_RATIO = 1.3;
const SUBSCRIPTIONS = 1_000;
const MESSAGES = 5_000;

function makeSubscriptions(): Subscription[] {
  return Array.from({ length: SUBSCRIPTIONS }, (_, i) => {
    const type = SUBSCRIPTION_TYPES[i % SUBSCRIPTION_TYPES.length]!;
    const userData =
      type === 'fsspTrials'
        ? new UserData({
            firstName: 'Иван',
            lastName: `Иванов${i}`,
            secondName: 'Петрович',
            region: 'Москва',
          })
        : new UserData({
            passport: `45 08 ${String(100000 + i)}`,
            sts: `77 12 ${String(300000 + i)}`,
            inn: `7707${i}`,
          });
    return new Subscription({
      userData,
      type,
      paymentsNumbers: Array.from({ length: 5 }, (_, k) => `18810177${i}${k}`.padEnd(20, '0')),
      haveNewPayments: i % 3 === 0,
    });
  });
}

function makeMessages(): ResponseMessageModel[] {
  return Array.from({ length: MESSAGES }, (_, i) => {
    const consultant = i % 2 === 1;
    return new ResponseMessageModel({
      messageId: `m${i}`,
      message: consultant
        ? `<p>Ответ консультанта №${i}: проверьте <a href="https://example.ru/fines">штрафы</a> и <b>налоги</b>.</p>`
        : `Вопрос пользователя №${i} о задолженности`,
      isUserMessage: !consultant,
      time: 1_700_000_000_000 + i * 1000,
      buttons: consultant
        ? [
            new ButtonModel({ text: 'Проверить штрафы', link: 'app://fines', type: 'internal' }),
            new ButtonModel({ text: 'Сайт', link: 'https://example.ru', type: 'external' }),
          ]
        : [],
    });
  });
}

async function subscriptionsCase(dir: string): Promise<Comparison[]> {
  const list = makeSubscriptions();
  // Our side: the app's own layers over its driver.
  const store = new JsonStore({ driver: new NodeSqliteDriver(dir), fileName: 'ours.db' });
  const util = new StorageUtil(store);

  // Baseline: the same rows, written and read by better-sqlite3 directly.
  const raw = new Database(path.join(dir, 'baseline.db'));
  raw.pragma('journal_mode = WAL');
  raw.exec(
    'CREATE TABLE IF NOT EXISTS json_store (key TEXT PRIMARY KEY, value TEXT, lastUpdated INTEGER, metadata TEXT)',
  );
  const maps = list.map((s) => SubscriptionMapper.toApi(s).toMap());
  const metadata = JSON.stringify({ ttl: null, encrypted: false, iv: null });
  const remove = raw.prepare('DELETE FROM json_store WHERE key LIKE ?');
  const insert = raw.prepare(
    'INSERT OR REPLACE INTO json_store (key, value, lastUpdated, metadata) VALUES (?, ?, ?, ?)',
  );
  const select = raw.prepare('SELECT key, value FROM json_store WHERE key LIKE ? ORDER BY rowid');
  const saveRaw = raw.transaction(() => {
    remove.run('subscription-%');
    const now = Date.now();
    maps.forEach((map, i) => insert.run(`subscription-${i}`, JSON.stringify(map), now, metadata));
  });

  let check = 0;
  // The document store alone (same JSON objects in, decoded JSON out), to tell its cost apart
  // from the record mapping that the full case includes.
  const storeOnly = await compare(
    `  of which the document store alone`,
    async () => {
      const batch = await store.startBatch();
      batch.deleteLike('subscription-%');
      maps.forEach((map, i) => batch.setItem(`subscription-${i}`, map));
      await store.commitBatch(batch);
      check = (await store.getListLike('subscription-%')).length;
    },
    async () => {
      saveRaw.exclusive();
      const rows = select.all('subscription-%') as { value: string }[];
      check = rows.map((row) => JSON.parse(row.value) as unknown).length;
    },
  );
  if (check !== SUBSCRIPTIONS) throw new Error(`subscription rows: read back ${check}`);
  const result = await compare(
    `save + load ${SUBSCRIPTIONS} subscriptions (SQLite)`,
    async () => {
      await util.saveSubscriptions(list);
      check = (await util.loadSubscriptions()).length;
    },
    async () => {
      saveRaw.exclusive();
      const rows = select.all('subscription-%') as { value: string }[];
      check = rows.map((row) => JSON.parse(row.value) as unknown).length;
    },
  );
  if (check !== SUBSCRIPTIONS) throw new Error(`subscriptions: read back ${check}`);
  await store.close();
  raw.close();
  return [result, storeOnly];
}

async function chatHistoryCase(): Promise<Comparison> {
  const messages = makeMessages();
  const jsonObjects = messages.map((m) => m.toJson());
  const oursMap = new Map<string, string>();
  const baselineStorage = new MemoryKeyValueStorage();
  // The running app's preferences, loaded once at start as the app does.
  const prefs = await Preferences.load(new MemoryKeyValueStorage(oursMap));

  let check = 0;
  const result = await compare(
    `save + load ${MESSAGES} chat messages (key-value)`,
    async () => {
      // The chat's own writer and reader of the stored conversation.
      await writeChatItems(prefs, encodeChatItems(messages));
      // A fresh load, as the next start of the app reads it.
      const reloaded = await Preferences.load(new MemoryKeyValueStorage(oursMap));
      check = decodeChatItems(storedChatItems(reloaded)).length;
    },
    async () => {
      await baselineStorage.setItem(
        'historyMessage',
        JSON.stringify(jsonObjects.map((json) => JSON.stringify(json))),
      );
      const [[, stored] = ['', null]] = await baselineStorage.multiGet(['historyMessage']);
      const texts = JSON.parse(stored ?? '[]') as string[];
      check = texts.map((text) => JSON.parse(text) as unknown).length;
    },
  );
  if (check !== MESSAGES) throw new Error(`chat history: read back ${check}`);
  return result;
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-storage-'));
  try {
    printComparisons(await subscriptionsCase(dir), TARGET_RATIO);
    printComparisons([await chatHistoryCase()], CHAT_TARGET_RATIO);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
