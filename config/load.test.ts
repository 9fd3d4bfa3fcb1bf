/*
 * Writes the platform files into a fresh temporary directory and reads them back from disk. The
 * ids come from a literal environment object instead of process.env, so the machine's own
 * variables cannot change the result, while the entitlements and target SDK come from app.json.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppConfig, writePlatformFiles } from './load';

let dir = '';
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

describe('the platform files', () => {
  it('are written from the configuration, with the ids from the environment and no app secret', () => {
    dir = mkdtempSync(join(tmpdir(), 'qv-platform-'));
    const config = loadAppConfig({ QELVAR_QQ_APP_ID: '1101234567', QELVAR_WX_APP_ID: 'wx0123', QELVAR_WX_APP_SECRET: 's3cret', QELVAR_WX_UNIVERSAL_LINK: 'https://example.com/app/' });
    writePlatformFiles(dir, config);
    const read = (name: string) => JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) as unknown;
    expect(read('ios/entitlements')).toEqual({ 'com.apple.developer.applesignin': ['Default'] });
    expect(read('apple-app-site-association')).toEqual({
      applinks: { apps: [], details: [{ appID: '1101234567.com.app.ormtzLorvid', paths: ['*', '/qq_conn/1101234567/*'] }] },
    });
    expect(read('android/targetSdk')).toBe(26);
    expect(read('features/wx')).toEqual({ urlScheme: 'wx0123', apiKey: 'wx0123', universalLink: 'https://example.com/app/' });
    expect(read('features/qq')).toEqual({ urlScheme: 'tencent1101234567', apiKey: '1101234567' });
    // The raw text is searched, not the parsed object, so the secret would be found under whatever
    // key it was written.
    expect(readFileSync(join(dir, 'features/wx.json'), 'utf8')).not.toContain('s3cret');
  });
});
