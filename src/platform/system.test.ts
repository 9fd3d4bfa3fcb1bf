/*
 * Checks the sorting of user agents into ios, android or other; iPad and iPod strings must count
 * as ios like the iPhone.
 */
import { describe, expect, it } from 'vitest';
import { systemTypeFromUserAgent } from './system';
import { UA } from './testing';

describe('systemTypeFromUserAgent', () => {
  it.each([
    [UA.ios, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    [UA.android, 'android'],
    [UA.other, 'other'],
  ])('%s is %s', (ua, type) => expect(systemTypeFromUserAgent(ua)).toBe(type));
});
