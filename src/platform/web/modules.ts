import type { ModuleFactories } from '../modules';
import { webPhotoViewer } from '../photo-viewer/web';
import { webAlbumBrowser } from '../album-browser/web';

/** The web forms of the native modules. */
export const webModules: ModuleFactories = {
  UIPhotoViewer: webPhotoViewer,
  UIAlbumBrowser: webAlbumBrowser,
};
