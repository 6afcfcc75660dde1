import type { UnknownObject } from '@/core/network/json';

/** One banner as the feed delivers it. Lenient by design: odd members read as empty or absent. */
export class ApiBanner {
  readonly id: string;
  readonly url: string | null;
  readonly image: string | null;
  readonly title: string;
  readonly category: string;
  readonly isExternal: boolean;

  constructor(args: {
    id: string;
    url: string | null;
    image: string | null;
    title: string;
    category: string;
    isExternal: boolean;
  }) {
    this.id = args.id;
    this.url = args.url;
    this.image = args.image;
    this.title = args.title;
    this.category = args.category;
    this.isExternal = args.isExternal;
  }

  static fromMap(map: UnknownObject): ApiBanner {
    return new ApiBanner({
      id: ApiBanner.textOrEmpty(map.id),
      url: ApiBanner.stringHandler(map.url),
      image: ApiBanner.stringHandler(map.image),
      title: ApiBanner.textOrEmpty(map.title),
      category: ApiBanner.textOrEmpty(map.category),
      isExternal: ApiBanner.isExternalHandler(map.is_external),
    });
  }

  /** A non-empty text, else null. */
  private static stringHandler(value: unknown): string | null {
    return typeof value === 'string' && value.length > 0 ? value : null;
  }

  /** Only the text "0" means in-app; anything else (numbers, null, a missing key) is external. */
  private static isExternalHandler(value: unknown): boolean {
    return value !== '0';
  }

  private static textOrEmpty(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }
}
