import type { ModuleFactories } from '../modules';

/** Test doubles of the native modules, fresh for each mount. */
export function testModules(): ModuleFactories {
  return {};
}
