import type { ModuleFactories } from '../modules';
import { webWxPlus } from '../wxPlus/web';
import { webQQPlus } from '../QQPlus/web';

/** The web forms of the native modules. */
export const webModules: ModuleFactories = {
  wxPlus: webWxPlus,
  QQPlus: webQQPlus,
};
