/**
 * `UIAlbumBrowser`: lets the member pick pictures or videos from the phone's
 * album and hands each over as a local path that `page.readLocalFile` reads.
 */
export interface AlbumOpenOptions {
  type: 'image' | 'video';
  /** Most items one pick may hold. */
  max: number;
  /** Told to the member who picks more than `max`. */
  alertText?: string;
  /** Whether the picker may turn with the phone. */
  rotation?: boolean;
}

export interface AlbumItem {
  /** Local path of the picked file itself. */
  path: string;
  /** Local path of a picture of it ('' when the picker has none, e.g. for a video on the web). */
  thumbPath: string;
  /** File name extension, lower case, without the dot. */
  suffix: string;
  /** Bytes. */
  size: number;
}

export type AlbumResult = { eventType: 'cancel' } | { eventType: 'confirm'; list: AlbumItem[] };

export interface AlbumBrowser {
  /**
   * Opens the picker. Call it straight from the tap that asks for it: a
   * browser opens its file chooser only during a user's tap.
   */
  open(options: AlbumOpenOptions): Promise<AlbumResult>;
}

declare module '../modules' {
  interface NativeModules {
    UIAlbumBrowser: AlbumBrowser;
  }
}
