import type { ModuleContext } from '../modules';
import type { PhotoViewer, PhotoViewerEvent, PhotoViewerOptions } from './definitions';

/** Records what pages ask of the viewer; tests send its events with `emit`. */
export class PhotoViewerDouble implements PhotoViewer {
  /** The options of the open viewer, or null when closed. */
  shown: PhotoViewerOptions | null = null;
  private listener: ((event: PhotoViewerEvent) => void) | null = null;

  constructor(private readonly ctx: ModuleContext) {}

  open(options: PhotoViewerOptions, listener: (event: PhotoViewerEvent) => void): void {
    this.ctx.record('UIPhotoViewer', 'open', options);
    this.shown = options;
    this.listener = listener;
  }

  close(): void {
    this.ctx.record('UIPhotoViewer', 'close', {});
    this.shown = null;
    this.listener = null;
  }

  /** Sends an event to the open viewer's listener. */
  emit(event: PhotoViewerEvent): void {
    this.listener?.(event);
  }
}
