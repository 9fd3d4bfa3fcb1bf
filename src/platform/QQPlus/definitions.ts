/** The QQ client module: installation check, sharing a news link, signing in. */

export interface QQShareNews {
  url: string;
  title: string;
  /** "QFriend" for a friend, "QZone" for the QQ space. */
  type: 'QFriend' | 'QZone';
}

export interface QQPlus {
  /** `status` is true when the QQ client is installed. */
  installed(): Promise<{ status: boolean }>;
  /** Hands a link to the QQ client; `status` is true when it was shared. */
  shareNews(options: QQShareNews): Promise<{ status: boolean }>;
  /** Asks the member to sign in in the QQ app; `status` is false when refused. */
  login(): Promise<{ status: boolean; openId?: string; accessToken?: string }>;
  /** The signed-in QQ member's information; `status` false without a sign-in. */
  getUserInfo(): Promise<{ status: boolean; nickname?: string; figureurl?: string }>;
}

declare module '../modules' {
  interface NativeModules {
    QQPlus: QQPlus;
  }
}
