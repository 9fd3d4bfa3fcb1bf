/**
 * `FNImageClip`: the native image clipper. It lies over part of a page,
 * shows a picture under a fixed clip box the member moves and zooms the
 * picture under, and saves what the box holds as a PNG file.
 */
import type { Page } from '../definitions';

export interface ImageClipBox {
  /** CSS pixels, from the clipper's top-left corner. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** CSS colour of the box's border. */
  borderColor: string;
  borderWidth: number;
  appearance: 'circular' | 'rectangle';
}

export interface ImageClipOptions {
  /** Where the clipper lies, in CSS pixels from the page's top-left corner. */
  rect: { x: number; y: number; w: number; h: number };
  /** Local address of the picture to clip. */
  srcPath: string;
  /** Save the clip at the picture's own resolution, not at the box's size on screen. */
  highDefinition: boolean;
  style: {
    /** CSS colour over the picture outside the box. */
    mask: string;
    clip: ImageClipBox;
  };
}

export interface ImageClipSaveOptions {
  /** The file to write, e.g. "fs://image/temp1700000000000.png". */
  destPath: string;
  copyToAlbum: boolean;
  /** 0 to 1. */
  quality: number;
}

export interface ImageClip {
  /** Opens the clipper over `page` (replacing one already open); it ends with the page. */
  open(page: Page, options: ImageClipOptions): void;
  /**
   * Saves what the box holds. Resolves with the local address of the saved
   * clip (the web stand-in cannot write files and hands out a `blob:`
   * address in place of `destPath`); rejects when nothing can be saved.
   */
  save(options: ImageClipSaveOptions): Promise<{ destPath: string }>;
  /** Closes the clipper; harmless when none is open. */
  close(): void;
}

declare module '../modules' {
  interface NativeModules {
    FNImageClip: ImageClip;
  }
}
