/** The WeChat client module: sharing a web page to a friend or the moments. */

export interface WxShareWebpage {
  /** "session" for a friend, "timeline" for the moments. */
  scene: 'session' | 'timeline';
  title: string;
  /** The link that is shared. */
  contentUrl: string;
}

export interface WxPlus {
  /** Hands a link to the WeChat client; `status` is true when it was shared. */
  shareWebpage(options: WxShareWebpage): Promise<{ status: boolean }>;
}

declare module '../modules' {
  interface NativeModules {
    wxPlus: WxPlus;
  }
}
