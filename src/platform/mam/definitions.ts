/** The app-update service: is there a newer version of the app? */
export interface MamResult {
  /** A newer version exists. */
  update: boolean;
  /** That update is withdrawn and must not be offered. */
  closed: boolean;
  /** The newer version's name. */
  version: string;
  /** What the newer version brings. */
  updateTip: string;
  /** Where its package is downloaded from. */
  source: string;
}

export interface Mam {
  /** Asks the update service; null when it cannot answer. */
  checkUpdate(): Promise<MamResult | null>;
}

declare module '../modules' {
  interface NativeModules {
    mam: Mam;
  }
}
