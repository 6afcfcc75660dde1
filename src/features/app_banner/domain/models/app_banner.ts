/** A banner ready to show: a picture that opens `url` in the app's web view or outside. */
export class AppBanner {
  readonly url: string;
  readonly image: string;
  /** Placement key with a layout suffix. */
  readonly category: string;
  readonly isExternal: boolean;
  /** Heading of the in-app web view. */
  readonly title: string;

  constructor(args: {
    url: string;
    image: string;
    category: string;
    isExternal: boolean;
    title: string;
  }) {
    this.url = args.url;
    this.image = args.image;
    this.category = args.category;
    this.isExternal = args.isExternal;
    this.title = args.title;
  }
}
