import type { ModuleFactories } from '../modules';
import { webRefreshHeader } from '../refresh-header/web';

/** The web forms of the native modules. */
export const webModules: ModuleFactories = {
  refreshHeader: webRefreshHeader,
};
