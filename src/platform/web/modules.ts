import type { ModuleFactories } from '../modules';
import { createWebSwiper } from '../swiper/web';

/** The web forms of the native modules. */
export const webModules: ModuleFactories = {
  swiper: () => createWebSwiper(),
};
