/** The QQ client module: installation check and sharing a news link. */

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
}

declare module '../modules' {
  interface NativeModules {
    QQPlus: QQPlus;
  }
}
