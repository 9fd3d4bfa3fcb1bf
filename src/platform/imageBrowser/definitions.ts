/** The container's native picture browser: full-screen pictures, swiped through. */
declare module '../modules' {
  interface NativeModules {
    imageBrowser: ImageBrowser;
  }
}

export interface ImageBrowserOptions {
  /** Picture addresses, shown in this order; only http(s) and site addresses are shown. */
  imageUrls: string[];
  /** The picture to show first (0-based); the first when absent. */
  activeIndex?: number;
  /** A tap on a picture closes the browser. */
  tapClose?: boolean;
  /** Offers the overview of all pictures as a list of thumbnails. */
  showList?: boolean;
}

export interface ImageBrowser {
  /** Opens the browser over every window; it closes itself (tap, close button). */
  openImages(options: ImageBrowserOptions): void;
  /** Closes the browser when it is open. */
  closeImages(): void;
}
