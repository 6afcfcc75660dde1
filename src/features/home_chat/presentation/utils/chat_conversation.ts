// The conversation the chat screen shows, kept in step with the stored list "historyMessage".
// The stored list has a second writer, the unread-answers check, which only ever inserts
// consultant answers; before every change this takes those in, so a save never drops them. It
// keeps the newest MAX_STORED_MESSAGES entries; a save the store refuses leaves the change on
// screen for the session (the person is told) and the next save writes it again. Each entry
// keeps the JSON text it was read as, so a save writes the texts back without encoding the old
// messages again, and a text is decoded only once its message is to be shown: the newest page at
// first, older pages as the person scrolls back (`showOlder`). A change is shown at once; its
// write may be put off (`startWrites`, e.g. until the change has been painted): changes made
// meanwhile go out in that one write, which first takes in what the other writer stored.
import type { Preferences } from '@/core/utils/preferences';

import { ResponseMessageModel } from '../../data/models/response_message_model';
import { type AfterPaint, rightAway } from './after_paint';
import {
  decodeChatItem,
  encodeChatItem,
  insertAnswers,
  itemsInsertedSince,
  MAX_STORED_MESSAGES,
  newestChatEntries,
  type OrderView,
  sameChatItem,
  type StoredChatItem,
  storedChatItems,
  writeChatItems,
} from './chat_history';

interface Entry {
  readonly item: StoredChatItem;
  /**
   * Null for a stored item this version cannot read: kept in the store, not shown. Undefined
   * until first needed (see `messageOf`).
   */
  message?: ResponseMessageModel | null;
}

/** How many messages the conversation shows at first. */
export const CHAT_PAGE_SIZE = 40;
/** How many older messages each step back decodes and shows: one step stays within a frame. */
export const CHAT_OLDER_STEP = 100;

function messageOf(entry: Entry): ResponseMessageModel | null {
  if (entry.message === undefined) entry.message = decodeChatItem(entry.item);
  return entry.message;
}

/**
 * The index from which the entries before `end` hold `count` readable messages (or 0), decoding
 * only the entries it passes.
 */
function startOfPage(entries: readonly Entry[], end: number, count: number): number {
  let found = 0;
  for (let i = end - 1; i >= 0; i -= 1) {
    if (messageOf(entries[i] as Entry) !== null) found += 1;
    if (found >= count) return i;
  }
  return 0;
}

type Listener = () => void;

/** The other writer of the stored list, which only inserts answers (the unread-answers check). */
export interface HistoryWriter {
  beforeHistoryRead(listener: Listener): () => void;
  onHistoryChanged(listener: Listener): () => void;
}

/** A message this conversation added, and the write that stores it. */
export interface Change {
  message: ResponseMessageModel;
  saved: Promise<void>;
}

const viewOf = (entry: Entry): OrderView | null => messageOf(entry);

export class ChatConversation {
  private entries: Entry[];
  /** The stored list as this conversation last read or wrote it. */
  private synced: StoredChatItem[];
  private shown: readonly ResponseMessageModel[];
  /** How many of the oldest entries are not shown (not scrolled back to yet). */
  private hidden: number;
  private readonly listeners = new Set<Listener>();
  /** The last write made. */
  private writing: Promise<void> = Promise.resolve();
  /** User messages whose delivery is being checked. */
  private readonly checking = new Set<ResponseMessageModel>();
  /** How many writers this conversation follows (see `followHistoryOf`). */
  private following = 0;
  /** Starts the write of the changes shown but not yet written; null when none waits. */
  private putOffWrite: (() => void) | null = null;

  constructor(
    private readonly preferences: Preferences,
    /** When the write of a change starts; by default at once, in the change's own call. */
    private readonly startWrites: AfterPaint = rightAway,
  ) {
    this.synced = storedChatItems(preferences);
    this.entries = this.synced.map((item) => ({ item }));
    this.hidden = startOfPage(this.entries, this.entries.length, CHAT_PAGE_SIZE);
    this.shown = this.visible();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The messages shown (the newest pages), oldest first; a new array after every change. */
  readonly getSnapshot = (): readonly ResponseMessageModel[] => this.shown;

  /**
   * Keeps this conversation in step with the other writer: a put-off write starts before it reads
   * the stored list (so it builds on this conversation's changes), and what it stored is taken in.
   */
  followHistoryOf(writer: HistoryWriter): () => void {
    const stopReads = writer.beforeHistoryRead(() => this.startPutOffWrite());
    const stopChanges = writer.onHistoryChanged(() => this.refresh());
    this.following += 1;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.following -= 1;
      stopReads();
      stopChanges();
    };
  }

  /** Whether older stored entries are not shown yet. */
  get hasOlder(): boolean {
    return this.hidden > 0;
  }

  /** Shows up to `CHAT_OLDER_STEP` older messages; false when everything is shown already. */
  showOlder(): boolean {
    if (this.hidden === 0) return false;
    this.hidden = startOfPage(this.entries, this.hidden, CHAT_OLDER_STEP);
    this.publish();
    return true;
  }

  get isEmpty(): boolean {
    return this.shown.length === 0;
  }

  /** Whether the conversation holds as many entries as are kept: older ones have gone. */
  get isAtLimit(): boolean {
    return this.entries.length >= MAX_STORED_MESSAGES;
  }

  /**
   * Takes in what another writer stored since this conversation last synced. Returns whether the
   * shown messages changed.
   */
  refresh(): boolean {
    const stored = storedChatItems(this.preferences);
    if (sameItems(stored, this.synced)) return false;
    const inserted = itemsInsertedSince(this.synced, stored);
    if (inserted === null) {
      // Rewritten elsewhere (another screen of this app): the store is the truth.
      const known = new Map<StoredChatItem, ResponseMessageModel | null>();
      for (const entry of this.entries) {
        if (typeof entry.item === 'string' && entry.message !== undefined) {
          known.set(entry.item, entry.message);
        }
      }
      this.entries = stored.map((item) =>
        typeof item === 'string' && known.has(item) ? { item, message: known.get(item) } : { item },
      );
      const count = Math.max(CHAT_PAGE_SIZE, this.shown.length);
      this.hidden = startOfPage(this.entries, this.entries.length, count);
    } else {
      this.insert(inserted.map((item) => ({ item })));
    }
    this.synced = stored;
    this.publish();
    return true;
  }

  /** Appends the user's message (not yet delivered as far as anyone knows) and stores it. */
  addUserMessage(text: string, time: number = Date.now()): Change {
    this.takeInStored();
    const message = new ResponseMessageModel({
      messageId: '',
      message: text,
      isUserMessage: true,
      time,
      buttons: [],
    });
    this.entries = [...this.entries, toEntry(message)];
    return { message, saved: this.commit() };
  }

  /** Adds the consultant's answers in backend order (see `insertAnswers`) and stores them. */
  addAnswers(messages: readonly ResponseMessageModel[]): Promise<void> {
    this.takeInStored();
    if (messages.length === 0) return this.writing;
    this.insert(messages.map(toEntry));
    return this.commit();
  }

  /**
   * Whether a user message is being checked after its send timed out (the backend may have it):
   * shown as such, never offered for a resend meanwhile. Not stored: the check ends with the
   * message either delivered or marked not delivered.
   */
  isChecking(message: ResponseMessageModel): boolean {
    return this.checking.has(message);
  }

  setChecking(message: ResponseMessageModel, checking: boolean): void {
    if (checking === this.checking.has(message)) return;
    if (checking) this.checking.add(message);
    else this.checking.delete(message);
    this.publish();
  }

  /** Marks a shown user message as not accepted by the backend, and stores the mark. */
  markNotDelivered(message: ResponseMessageModel): Promise<void> {
    this.takeInStored();
    const index = this.indexOf(message);
    if (index < 0 || message.notDelivered) return this.writing;
    const entries = [...this.entries];
    entries[index] = toEntry(message.withDelivery(true));
    this.entries = entries;
    return this.commit();
  }

  /**
   * Takes a not-delivered message out of its place and appends it again as a fresh message of
   * now, for sending once more; null when it is no longer shown.
   */
  resend(message: ResponseMessageModel, time: number = Date.now()): Change | null {
    this.takeInStored();
    const index = this.indexOf(message);
    if (index < 0) return null;
    const again = message.withDelivery(false, time);
    if (index < this.hidden) this.hidden -= 1;
    this.entries = [
      ...this.entries.slice(0, index),
      ...this.entries.slice(index + 1),
      toEntry(again),
    ];
    return { message: again, saved: this.commit() };
  }

  /** Resolves once every change made so far has been written (or failed to be, and was logged). */
  flush(): Promise<void> {
    this.startPutOffWrite();
    return this.writing;
  }

  /** Inserts answers in order (see `insertAnswers`); each inserted one is shown. */
  private insert(added: readonly Entry[]): void {
    this.entries = insertAnswers(this.entries, added, viewOf);
    const fresh = new Set(added);
    for (let i = 0; i < this.hidden; i += 1) {
      if (fresh.has(this.entries[i] as Entry)) {
        this.hidden = i;
        break;
      }
    }
  }

  private indexOf(message: ResponseMessageModel): number {
    return this.entries.findIndex((entry) => entry.message === message);
  }

  private commit(): Promise<void> {
    const before = this.entries.length;
    this.entries = newestChatEntries(this.entries);
    this.hidden = Math.max(0, this.hidden - (before - this.entries.length));
    this.publish();
    // Changes made before a put-off write starts go out in that one write.
    if (this.putOffWrite !== null) return this.writing;
    let start: () => void = () => {};
    this.writing = new Promise<void>((resolve) => {
      start = () => {
        if (this.putOffWrite !== start) return;
        this.putOffWrite = null;
        resolve(this.write());
      };
    });
    this.putOffWrite = start;
    this.startWrites(start);
    return this.writing;
  }

  /**
   * Before a change: what the other writer stored since the last read. A conversation that follows
   * the writer has taken that in already, at its every change; reading the whole stored list again
   * would cost the person's tap a pass over every stored item.
   */
  private takeInStored(): void {
    if (this.following === 0) this.refresh();
  }

  private startPutOffWrite(): void {
    this.putOffWrite?.();
  }

  /** Writes the entries as they are now, with what another writer stored since the last read. */
  private write(): Promise<void> {
    this.takeInStored();
    const items = this.entries.map((entry) => entry.item);
    // The store's memory takes the list at once (only the disk write takes time), so a check that
    // inserts answers meanwhile builds on this list.
    this.synced = items;
    return writeChatItems(this.preferences, items).then((saved) => {
      // A failed write leaves the store's previous list; the conversation keeps the change and
      // the next one writes it all again.
      if (!saved && this.synced === items) this.synced = storedChatItems(this.preferences);
    });
  }

  private visible(): ResponseMessageModel[] {
    const messages: ResponseMessageModel[] = [];
    for (let i = this.hidden; i < this.entries.length; i += 1) {
      const message = messageOf(this.entries[i] as Entry);
      if (message !== null) messages.push(message);
    }
    return messages;
  }

  private publish(): void {
    this.shown = this.visible();
    for (const listener of [...this.listeners]) listener();
  }
}

function toEntry(message: ResponseMessageModel): Entry {
  return { item: encodeChatItem(message), message };
}

function sameItems(a: readonly StoredChatItem[], b: readonly StoredChatItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const left = a[i];
    const right = b[i];
    if (left === undefined || right === undefined || !sameChatItem(left, right)) return false;
  }
  return true;
}
