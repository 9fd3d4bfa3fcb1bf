import type { ModuleFactories } from '../modules';
import { webRefreshHeader } from '../refresh-header/web';
import { webPhotoViewer } from '../photo-viewer/web';
import { webAlbumBrowser } from '../album-browser/web';
import { imageBrowserWeb } from '../imageBrowser/web';
import { moviePlayerWeb } from '../moviePlayer/web';
import { webWxPlus } from '../wxPlus/web';
import { webQQPlus } from '../QQPlus/web';
import { createWebSwiper } from '../swiper/web';
import { webMobSecVerifyPlus } from '../mobSecVerifyPlus/web';
import { webMobCommonLib } from '../mobcommonlib/web';
import { webPicturePicker } from '../picture-picker/web';
import { webPermissionStatus } from '../permission-status/web';
import { webImageClip } from '../image-clip/web';
import { webPictureCanvas } from '../picture-canvas/web';
import { webMam } from '../mam/web';
import { webAppPackage } from '../appPackage/web';
import { webActionProgress } from '../UIActionProgress/web';
import { appTimer } from '../appTimer/web';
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
  mobSecVerifyPlus: webMobSecVerifyPlus,
  mobcommonlib: webMobCommonLib,
  picturePicker: webPicturePicker,
  permissionStatus: webPermissionStatus,
  FNImageClip: webImageClip,
  pictureCanvas: webPictureCanvas,
  mam: webMam,
  appPackage: webAppPackage,
  UIActionProgress: webActionProgress,
  appTimer,
  carousel: () => createWebCarousel(),
};
