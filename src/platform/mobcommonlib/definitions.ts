/**
 * The vendor's common library that the one-tap module needs loaded beside
 * it. The app binds it and calls nothing on it.
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MobCommonLib {}

declare module '../modules' {
  interface NativeModules {
    mobcommonlib: MobCommonLib;
  }
}
