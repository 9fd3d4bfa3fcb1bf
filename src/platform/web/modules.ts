import type { ModuleFactories } from '../modules';
import { createWebSwiper } from '../swiper/web';
import { lazyModule } from './lazy-module';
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

/**
 * The web forms of the native modules. Each loads with its first use (see
 * lazyModule), so the first screen carries none of them; the swiper loads
 * its library itself.
 */
export const webModules: ModuleFactories = {
  refreshHeader: lazyModule(() => import('../refresh-header/web').then((m) => m.webRefreshHeader)),
  UIPhotoViewer: lazyModule(() => import('../photo-viewer/web').then((m) => m.webPhotoViewer)),
  UIAlbumBrowser: lazyModule(() => import('../album-browser/web').then((m) => m.webAlbumBrowser)),
  imageBrowser: lazyModule(() => import('../imageBrowser/web').then((m) => m.imageBrowserWeb)),
  moviePlayer: lazyModule(() => import('../moviePlayer/web').then((m) => m.moviePlayerWeb)),
  wxPlus: lazyModule(() => import('../wxPlus/web').then((m) => m.webWxPlus)),
  QQPlus: lazyModule(() => import('../QQPlus/web').then((m) => m.webQQPlus)),
  swiper: (ctx) => createWebSwiper(ctx.whenQuiet),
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
