/**
 * `UIPhotoViewer`: shows pictures full screen over every window until the
 * page closes it.
 */
export interface PhotoViewerOptions {
  /** Picture addresses. */
  images: string[];
  /** The picture shown first (0-based, default 0). */
  activeIndex?: number;
  /** A picture shown while the real one loads. */
  placeholderImg?: string;
  /** CSS colour behind the picture (default black). */
  bgColor?: string;
}

export type PhotoViewerEventType = 'show' | 'click' | 'change' | 'longPress';

export interface PhotoViewerEvent {
  eventType: PhotoViewerEventType;
  /** The picture the event concerns. */
  index: number;
}

export interface PhotoViewer {
  /**
   * Opens the viewer (replacing one already open). The listener hears
   * "show" once it is up and "click" on every tap on the picture; the viewer
   * stays until `close` is called.
   */
  open(options: PhotoViewerOptions, listener: (event: PhotoViewerEvent) => void): void;
  /** Closes the viewer; harmless when none is open. */
  close(): void;
}

declare module '../modules' {
  interface NativeModules {
    UIPhotoViewer: PhotoViewer;
  }
}
