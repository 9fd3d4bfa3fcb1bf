/**
 * `pictureCanvas`: the page engine's canvas, for turning a picture into a
 * JPEG data text the server can store.
 */
export interface PictureCanvas {
  /**
   * Loads the picture at `url` and draws it at its natural size from the
   * top-left corner onto a square canvas whose side is the picture's width,
   * then gives the canvas as a JPEG data URL ("data:image/jpeg;base64,...",
   * the engine's default quality). A taller picture loses its lower part; a
   * wider one leaves the lower part of the square empty. Rejects when the
   * picture does not load, has no width or cannot be drawn.
   */
  squareJpeg(url: string): Promise<string>;
}

declare module '../modules' {
  interface NativeModules {
    pictureCanvas: PictureCanvas;
  }
}
