/** The container's download of an app package, and its install. */
export interface DownloadOptions {
  /** The package's address. */
  url: string;
  /** Keep the file, so a second download of the same address is served from it. */
  cache: boolean;
  /** Go on where a broken download stopped (the web form starts over). */
  allowResume: boolean;
}

export interface DownloadReport {
  /** 0 to 100. */
  percent: number;
  state: 'downloading' | 'finished' | 'failed';
  /** Where the package was saved, once finished. */
  savePath?: string;
}

export interface AppPackage {
  /** Starts a download to the container's default place; `onReport` hears it until it finishes or fails. */
  download(options: DownloadOptions, onReport: (report: DownloadReport) => void): void;
  /** Hands a downloaded package to the system's installer. */
  install(savePath: string): void;
}

declare module '../modules' {
  interface NativeModules {
    appPackage: AppPackage;
  }
}
