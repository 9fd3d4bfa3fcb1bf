import type { ModuleFactories } from '../modules';
import { createSwiperDouble } from '../swiper/double';

/** Test doubles of the native modules, fresh for each mount. */
export function testModules(): ModuleFactories {
  return {
    swiper: (ctx) => createSwiperDouble(ctx),
  };
}
