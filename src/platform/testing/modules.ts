import type { ModuleFactories } from '../modules';
import { wxPlusDouble } from '../wxPlus/double';
import { qqPlusDouble } from '../QQPlus/double';

/** Test doubles of the native modules, fresh for each mount. */
export function testModules(): ModuleFactories {
  return {
    wxPlus: wxPlusDouble(),
    QQPlus: qqPlusDouble(),
  };
}
