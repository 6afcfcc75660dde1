/**
 * Article content as plain data: each article screen is a list of these blocks drawn in order by
 * `ArticleBody`. Kept free of views so the texts can be read, checked and edited on their own.
 */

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
