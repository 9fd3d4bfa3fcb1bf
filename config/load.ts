import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Client settings shared with the server; values from the environment win. */
export interface ClientSettings {
  /** 64 hex digits: the envelope cipher's key. */
  cipherKey: string;
  /** The server base address, enciphered with the key above. */
  webApi: string;
  /** Origin that serves emoji pictures; empty means the server base address. */
  emojiHost: string;
  /** Host of the article share links (port and path are fixed). */
  shareArticleHost: string;
  /** Host of the video-contest share link (port and path are fixed). */
  shareContestHost: string;
}

/** The container configuration: app identity, permissions, schemes, module keys. */
export interface AppConfig {
  name: string;
  description: string;
  version: string;
  urlScheme: string;
  permissions: string[];
  /** The app id only: the WeChat app secret is a server setting, never in the client package. */
  wx: { appId: string; universalLink: string };
  qq: { appId: string };
  iosEntitlements: Record<string, unknown>;
  androidTargetSdk: number;
}

const ENV_KEYS: Record<keyof ClientSettings, string> = {
  cipherKey: 'QELVAR_CIPHER_KEY',
  webApi: 'QELVAR_WEB_API',
  emojiHost: 'QELVAR_EMOJI_HOST',
  shareArticleHost: 'QELVAR_SHARE_ARTICLE_HOST',
  shareContestHost: 'QELVAR_SHARE_CONTEST_HOST',
};

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(fileURLToPath(new URL(name, import.meta.url)), 'utf8')) as T;
}

export function loadSettings(env: Record<string, string | undefined> = process.env): ClientSettings {
  const settings = readJson<ClientSettings>('./settings.json');
  for (const key of Object.keys(ENV_KEYS) as (keyof ClientSettings)[]) {
    const value = env[ENV_KEYS[key]];
    if (value !== undefined && value !== '') settings[key] = value;
  }
  return settings;
}

export function loadAppConfig(env: Record<string, string | undefined> = process.env): AppConfig {
  const config = readJson<AppConfig>('./app.json');
  config.wx.appId = env.QELVAR_WX_APP_ID ?? config.wx.appId;
  config.wx.universalLink = env.QELVAR_WX_UNIVERSAL_LINK ?? config.wx.universalLink;
  config.qq.appId = env.QELVAR_QQ_APP_ID ?? config.qq.appId;
  return config;
}

/**
 * Platform files derived from the container configuration. The WeChat app
 * secret stays out: it is needed only for the token exchange, which the
 * server does, and a package must not carry it.
 */
export function platformFiles(config: AppConfig): Record<string, unknown> {
  return {
    'ios/entitlements': config.iosEntitlements,
    'apple-app-site-association': {
      applinks: {
        apps: [],
        details: [
          {
            appID: `${config.qq.appId}.com.app.${config.urlScheme}`,
            paths: ['*', `/qq_conn/${config.qq.appId}/*`],
          },
        ],
      },
    },
    'android/targetSdk': config.androidTargetSdk,
    'features/wx': { urlScheme: config.wx.appId, apiKey: config.wx.appId, universalLink: config.wx.universalLink },
    'features/qq': { urlScheme: `tencent${config.qq.appId}`, apiKey: config.qq.appId },
  };
}

/** Writes the platform files as JSON under `dir` (beside the built client). */
export function writePlatformFiles(dir: string, config: AppConfig): string[] {
  const written: string[] = [];
  for (const [name, content] of Object.entries(platformFiles(config))) {
    const path = join(dir, `${name}.json`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, JSON.stringify(content, null, 2) + '\n');
    written.push(path);
  }
  return written;
}
