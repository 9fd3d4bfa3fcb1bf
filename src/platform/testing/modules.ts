import type { ModuleFactories } from '../modules';
import { refreshHeaderDouble } from '../refresh-header/double';
import { PhotoViewerDouble } from '../photo-viewer/double';
import { AlbumBrowserDouble } from '../album-browser/double';
import { imageBrowserDouble } from '../imageBrowser/double';
import { moviePlayerDouble } from '../moviePlayer/double';
import { wxPlusDouble } from '../wxPlus/double';
import { qqPlusDouble } from '../QQPlus/double';
import { createSwiperDouble } from '../swiper/double';
import { PicturePickerDouble } from '../picture-picker/double';
import { PermissionStatusDouble } from '../permission-status/double';
import { ImageClipDouble } from '../image-clip/double';
import { PictureCanvasDouble } from '../picture-canvas/double';
import { carouselDouble } from '../carousel/double';

/** Test doubles of the native modules, fresh for each mount. */
export function testModules(): ModuleFactories {
  return {
    refreshHeader: refreshHeaderDouble,
    UIPhotoViewer: (ctx) => new PhotoViewerDouble(ctx),
    UIAlbumBrowser: (ctx) => new AlbumBrowserDouble(ctx),
    imageBrowser: imageBrowserDouble,
    moviePlayer: moviePlayerDouble,
    wxPlus: wxPlusDouble(),
    QQPlus: qqPlusDouble(),
    swiper: (ctx) => createSwiperDouble(ctx),
    picturePicker: (ctx) => new PicturePickerDouble(ctx),
    permissionStatus: (ctx) => new PermissionStatusDouble(ctx),
    FNImageClip: (ctx) => new ImageClipDouble(ctx),
    pictureCanvas: (ctx) => new PictureCanvasDouble(ctx),
    carousel: (ctx) => carouselDouble(ctx),
  };
}
