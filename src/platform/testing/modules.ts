import type { ModuleFactories } from '../modules';
import { refreshHeaderDouble } from '../refresh-header/double';

/** Test doubles of the native modules, fresh for each mount. */
export function testModules(): ModuleFactories {
  return {
    refreshHeader: refreshHeaderDouble,
  };
}
