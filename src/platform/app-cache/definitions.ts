/** The app's cache on the device: what the image cache keeps. */
export interface AppCache {
  /** Bytes the cache holds now. */
  size(): Promise<number>;
  /** Empties the cache; resolves when it is done. Pictures already on screen stay. */
  clear(): Promise<void>;
}

declare module '../modules' {
  interface NativeModules {
    appCache: AppCache;
  }
}
