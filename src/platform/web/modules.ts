import type { ModuleFactories } from '../modules';
import { imageBrowserWeb } from '../imageBrowser/web';
import { moviePlayerWeb } from '../moviePlayer/web';

/** The web forms of the native modules. */
export const webModules: ModuleFactories = {
  imageBrowser: imageBrowserWeb,
  moviePlayer: moviePlayerWeb,
};
