import { describe, expect, it } from 'vitest';
import { mamAnswer, STAND_IN_UPDATE } from './web';

describe("the update stand-in's answer", () => {
  it.each([
    [null, { update: false, closed: false }],
    ['latest', { update: false, closed: false }],
    ['update', { ...STAND_IN_UPDATE }],
    ['closed', { ...STAND_IN_UPDATE, closed: true }],
    ['none', null],
  ])('setting %s answers %j', (setting, answer) => {
    const result = mamAnswer(setting);
    // `toMatchObject` compares only the listed fields, so the first two rows check just the flags.
    if (answer === null) expect(result).toBeNull();
    else expect(result).toMatchObject(answer);
  });
});
