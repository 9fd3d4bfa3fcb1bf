import type { ModuleFactories } from '../modules';
import { webRefreshHeader } from '../refresh-header/web';
import { webPhotoViewer } from '../photo-viewer/web';
import { webAlbumBrowser } from '../album-browser/web';
import { imageBrowserWeb } from '../imageBrowser/web';
import { moviePlayerWeb } from '../moviePlayer/web';
import { webWxPlus } from '../wxPlus/web';
import { webQQPlus } from '../QQPlus/web';
import { createWebSwiper } from '../swiper/web';
import { webPicturePicker } from '../picture-picker/web';
import { webPermissionStatus } from '../permission-status/web';
import { webImageClip } from '../image-clip/web';
import { webPictureCanvas } from '../picture-canvas/web';
import { createWebCarousel } from '../carousel/web';

/** The web forms of the native modules. */
export const webModules: ModuleFactories = {
  refreshHeader: webRefreshHeader,
  UIPhotoViewer: webPhotoViewer,
  UIAlbumBrowser: webAlbumBrowser,
  imageBrowser: imageBrowserWeb,
  moviePlayer: moviePlayerWeb,
  wxPlus: webWxPlus,
  QQPlus: webQQPlus,
  swiper: () => createWebSwiper(),
  picturePicker: webPicturePicker,
  permissionStatus: webPermissionStatus,
  FNImageClip: webImageClip,
  pictureCanvas: webPictureCanvas,
  carousel: () => createWebCarousel(),
};
