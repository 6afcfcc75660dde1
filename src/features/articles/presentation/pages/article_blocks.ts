/**
 * Article content as plain data: each article screen is a list of these blocks drawn in order by
 * `ArticleBody`. The blocks of each article are a JSON list in its text file under
 * `assets/articles/` (the name ends in .txt: Metro would bundle a .json file as code), read when
 * the article is first opened, so the texts are not part of the app's code.
 */
import {
  asList,
  asObject,
  readInteger,
  readList,
  readString,
  type UnknownObject,
} from '@/core/network/json';

/** The two note tints of the articles. */
export enum WarningTint {
  yellow = 'yellow',
  green = 'green',
}

/** One grey information row: a text and, when not empty, a bold subtitle under it. */
export interface InfoRow {
  readonly text: string;
  readonly subtitle: string;
}

export type ArticleBlock =
  | { readonly kind: 'heading'; readonly text: string }
  /** "\n\n" inside `text` separates paragraphs of one block. */
  | { readonly kind: 'paragraph'; readonly text: string }
  /** A short emphasised sentence. */
  | { readonly kind: 'leadIn'; readonly text: string }
  | {
      readonly kind: 'checkList';
      readonly items: readonly string[];
      /** Same length as `items`, or null for a list without titles. */
      readonly titles: readonly string[] | null;
    }
  | ({ readonly kind: 'info' } & InfoRow)
  | { readonly kind: 'warning'; readonly tint: WarningTint; readonly text: string }
  /** Rows shown collapsed to the first few with a show-all / hide button under them. */
  | {
      readonly kind: 'expandableTable';
      readonly rows: readonly InfoRow[];
      /** How many rows show while collapsed. */
      readonly collapsedCount: number;
    };

export interface ArticleContent {
  /** The app bar title, also the first heading of the page. */
  readonly title: string;
  readonly blocks: readonly ArticleBlock[];
}

const CONTEXT = 'Article block';
const TINTS: readonly string[] = Object.values(WarningTint);

function readRow(value: unknown): InfoRow {
  const row = asObject(value, 'Article row');
  return {
    text: readString(row, 'text', 'Article row'),
    subtitle: readString(row, 'subtitle', 'Article row'),
  };
}

function readTexts(map: UnknownObject, key: string): string[] {
  return readList(map, key, CONTEXT).map((item, index) => {
    if (typeof item !== 'string') throw new Error(`${CONTEXT}: "${key}" ${index} is not a text`);
    return item;
  });
}

/** One block of an article's text file; throws, naming the fault, on anything else. */
function readBlock(value: unknown): ArticleBlock {
  const map = asObject(value, CONTEXT);
  const kind = readString(map, 'kind', CONTEXT);
  switch (kind) {
    case 'heading':
    case 'paragraph':
    case 'leadIn':
      return { kind, text: readString(map, 'text', CONTEXT) };
    case 'checkList':
      return {
        kind,
        items: readTexts(map, 'items'),
        titles: map.titles === null ? null : readTexts(map, 'titles'),
      };
    case 'info':
      return { kind, ...readRow(map) };
    case 'warning': {
      const tint = readString(map, 'tint', CONTEXT);
      if (!TINTS.includes(tint)) throw new Error(`${CONTEXT}: unknown tint "${tint}"`);
      return { kind, tint: tint as WarningTint, text: readString(map, 'text', CONTEXT) };
    }
    case 'expandableTable':
      return {
        kind,
        rows: readList(map, 'rows', CONTEXT).map(readRow),
        collapsedCount: readInteger(map, 'collapsedCount', CONTEXT),
      };
    default:
      throw new Error(`${CONTEXT}: unknown kind "${kind}"`);
  }
}

/** The blocks of an article as its text file (a JSON list) holds them. */
export function readArticleBlocks(text: string): ArticleBlock[] {
  return asList(JSON.parse(text) as unknown, 'Article').map(readBlock);
}
