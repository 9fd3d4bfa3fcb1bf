/*
 * Builds the table of module factories that page tests run against in place of native modules.
 * `mount` calls it once per harness and spreads a test's own `modules` option over the result, so
 * an entry passed there replaces the one under the same key here. All entries but the timer come
 * from a `double` module.
 */
import type { ModuleFactories } from '../modules';
import { refreshHeaderDouble } from '../refresh-header/double';
import { PhotoViewerDouble } from '../UIPhotoViewer/double';
import { AlbumBrowserDouble } from '../UIAlbumBrowser/double';
import { imageBrowserDouble } from '../imageBrowser/double';
import { moviePlayerDouble } from '../moviePlayer/double';
import { wxPlusDouble } from '../wxPlus/double';
import { qqPlusDouble } from '../QQPlus/double';
import { createSwiperDouble } from '../swiper/double';
import { mobSecVerifyDouble } from '../mobSecVerifyPlus/double';
import { mobCommonLibDouble } from '../mobcommonlib/double';
import { PicturePickerDouble } from '../picture-picker/double';
import { PermissionStatusDouble } from '../permission-status/double';
import { ImageClipDouble } from '../FNImageClip/double';
import { PictureCanvasDouble } from '../picture-canvas/double';
import { mamDouble } from '../mam/double';
import { appCacheDouble } from '../app-cache/double';
import { appPackageDouble } from '../app-package/double';
import { actionProgressDouble } from '../UIActionProgress/double';
import { appTimer } from '../app-timer/web';
import { carouselDouble } from '../carousel/double';

/** Test doubles of the native modules, fresh for each mount. */
export function testModules(): ModuleFactories {
  // A bare name is itself the entry, while a call such as `wxPlusDouble()` or `appCacheDouble(0)`
  // runs as the table is built and its result becomes the entry.
  return {
    refreshHeader: refreshHeaderDouble,
    // A class cannot be called without `new`, hence the arrow: each call of the factory makes a
    // new instance bound to the context it was given.
    UIPhotoViewer: (ctx) => new PhotoViewerDouble(ctx),
    UIAlbumBrowser: (ctx) => new AlbumBrowserDouble(ctx),
    imageBrowser: imageBrowserDouble,
    moviePlayer: moviePlayerDouble,
    wxPlus: wxPlusDouble(),
    QQPlus: qqPlusDouble(),
    swiper: (ctx) => createSwiperDouble(ctx),
    mobSecVerifyPlus: mobSecVerifyDouble(),
    mobcommonlib: mobCommonLibDouble,
    picturePicker: (ctx) => new PicturePickerDouble(ctx),
    permissionStatus: (ctx) => new PermissionStatusDouble(ctx),
    FNImageClip: (ctx) => new ImageClipDouble(ctx),
    pictureCanvas: (ctx) => new PictureCanvasDouble(ctx),
    mam: mamDouble(null),
    appCache: appCacheDouble(0),
    appPackage: appPackageDouble,
    UIActionProgress: actionProgressDouble,
    // Real timers of the app's lifetime; the fake clock runs them in tests.
    appTimer,
    carousel: (ctx) => carouselDouble(ctx),
  };
}
