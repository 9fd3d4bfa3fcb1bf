import type { ModuleFactories } from '../modules';
import { imageBrowserDouble } from '../imageBrowser/double';
import { moviePlayerDouble } from '../moviePlayer/double';

/** Test doubles of the native modules, fresh for each mount. */
export function testModules(): ModuleFactories {
  return {
    imageBrowser: imageBrowserDouble,
    moviePlayer: moviePlayerDouble,
  };
}
