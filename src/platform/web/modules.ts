/*
 * Maps native module names to factories that take a module context and give back the module's web
 * form. Most entries go through lazyModule: calling such a factory starts the dynamic import and
 * returns a proxy at once, which holds method calls until the code is in. Each import callback
 * picks the one export that is the real factory. The swiper and carousel creators are imported
 * statically and run directly.
 */
import type { ModuleFactories } from '../modules';
import { createWebSwiper } from '../swiper/web';
import { lazyModule } from './lazy-module';
import { createWebCarousel } from '../carousel/web';

/**
 * The web forms of the native modules. Each loads with its first use (see
 * lazyModule), so the first screen carries none of them; the swiper loads
 * its library itself.
 */
export const webModules: ModuleFactories = {
  refreshHeader: lazyModule(() => import('../refresh-header/web').then((m) => m.webRefreshHeader)),
  UIPhotoViewer: lazyModule(() => import('../UIPhotoViewer/web').then((m) => m.webPhotoViewer)),
  UIAlbumBrowser: lazyModule(() => import('../UIAlbumBrowser/web').then((m) => m.webAlbumBrowser)),
  imageBrowser: lazyModule(() => import('../imageBrowser/web').then((m) => m.imageBrowserWeb)),
  moviePlayer: lazyModule(() => import('../moviePlayer/web').then((m) => m.moviePlayerWeb)),
  wxPlus: lazyModule(() => import('../wxPlus/web').then((m) => m.webWxPlus)),
  QQPlus: lazyModule(() => import('../QQPlus/web').then((m) => m.webQQPlus)),
  // Takes only whenQuiet from the context. As it is built without the proxy, its methods aren't
  // bound to return nothing or a promise, as lazyModule's type demands.
  swiper: (ctx) => createWebSwiper(ctx.whenQuiet),
  mobSecVerifyPlus: lazyModule(() => import('../mobSecVerifyPlus/web').then((m) => m.webMobSecVerifyPlus)),
  mobcommonlib: lazyModule(() => import('../mobcommonlib/web').then((m) => m.webMobCommonLib)),
  picturePicker: lazyModule(() => import('../picture-picker/web').then((m) => m.webPicturePicker)),
  permissionStatus: lazyModule(() => import('../permission-status/web').then((m) => m.webPermissionStatus)),
  FNImageClip: lazyModule(() => import('../FNImageClip/web').then((m) => m.webImageClip)),
  pictureCanvas: lazyModule(() => import('../picture-canvas/web').then((m) => m.webPictureCanvas)),
  mam: lazyModule(() => import('../mam/web').then((m) => m.webMam)),
  appPackage: lazyModule(() => import('../app-package/web').then((m) => m.webAppPackage)),
  UIActionProgress: lazyModule(() => import('../UIActionProgress/web').then((m) => m.webActionProgress)),
  appTimer: lazyModule(() => import('../app-timer/web').then((m) => m.appTimer)),
  // Built at once as well; the creator needs nothing from the context.
  carousel: () => createWebCarousel(),
};
