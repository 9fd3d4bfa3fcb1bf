/**
 * `picturePicker`: a picture from the phone's camera or from its album,
 * handed over as a local address that `page.readLocalFile` reads.
 */
export interface PictureOptions {
  sourceType: 'camera' | 'album';
  /** The file form the container writes the picture in. */
  encodingType: 'png' | 'jpg';
  mediaValue: 'pic';
  /** 'url': a local file address; absent: the container's default form, which is a local address too. */
  destinationType?: 'url';
  /** Let the system's own editor crop the picture before it is handed over. */
  allowEdit: boolean;
  /** 1 to 100. */
  quality: number;
  targetWidth?: number;
  targetHeight?: number;
  /** Also keep the picture in the phone's album. */
  saveToPhotoAlbum: boolean;
}

export interface PictureResult {
  /** Local address of the picture; '' when none was taken or chosen. */
  data: string;
}

export interface PicturePicker {
  /**
   * Opens the camera or the album. Call it straight from the tap that asks
   * for it: a browser opens its file chooser only during a user's tap.
   * Resolves with an empty `data` when the member cancels.
   */
  getPicture(options: PictureOptions): Promise<PictureResult>;
}

declare module '../modules' {
  interface NativeModules {
    picturePicker: PicturePicker;
  }
}
