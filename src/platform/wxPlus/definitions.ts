/** The WeChat client module: sharing, and signing in with the member's WeChat account. */

export interface WxShareWebpage {
  /** "session" for a friend, "timeline" for the moments. */
  scene: 'session' | 'timeline';
  title: string;
  /** The link that is shared. */
  contentUrl: string;
}

/** WeChat's user-information record (the members the app reads). */
export interface WxUserInfo {
  /** The member's WeChat id for this app. */
  openid: string;
  nickname: string;
  /** 1 male, 2 female, 0 not stated. */
  sex: number;
  /** Address of the WeChat avatar. */
  headimgurl: string;
}

export interface WxAuthOptions {
  /** The app's WeChat id; empty or absent takes the container configuration's. */
  apiKey?: string;
}

export interface WxTokenOptions {
  apiKey?: string;
  /** Left empty by the app: the secret is never in the client package. */
  apiSecret?: string;
  /** The one-time code of the authorisation. */
  code: string;
}

export interface WxUserInfoOptions {
  accessToken: string;
  openId: string;
}

export interface WxPlus {
  /** Hands a link to the WeChat client; `status` is true when it was shared. */
  shareWebpage(options: WxShareWebpage): Promise<{ status: boolean }>;
  /** `installed` is true when the WeChat app is on the phone. */
  isInstalled(): Promise<{ installed: boolean }>;
  /**
   * Asks the member to confirm in the WeChat app. `status` is false when they
   * refuse or cancel; otherwise `code` is a one-time authorisation code.
   */
  auth(options?: WxAuthOptions): Promise<{ status: boolean; code?: string }>;
  /** Turns the authorisation code into an access token and the open id. */
  getToken(options: WxTokenOptions): Promise<{ status: boolean; accessToken?: string; openId?: string }>;
  /** The WeChat user information behind an access token. */
  getUserInfo(options: WxUserInfoOptions): Promise<{ status: boolean } & Partial<WxUserInfo>>;
}

declare module '../modules' {
  interface NativeModules {
    wxPlus: WxPlus;
  }
}
