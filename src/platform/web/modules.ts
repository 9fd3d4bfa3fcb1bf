import type { ModuleFactories } from '../modules';

/** The web forms of the native modules. */
export const webModules: ModuleFactories = {};
