import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { hasPregnancyCaution, missingEmergencyAdvice, neckPressureProblem } from './safetyRules';

describe('missingEmergencyAdvice', () => {
  const cases: [string, number][] = [
    ['主治：头痛、失眠。', 0],
    ['急症：昏迷。', 1],
    ['急症：昏迷。昏迷者须立即拨打急救电话。', 0],
    ['急症：溺水窒息。立即拨打急救电话。', 1],
    ['急症：溺水窒息。', 2],
    ['溺水者立即拨打急救电话并先做心肺复苏。', 0],
  ];
  for (const [text, missing] of cases) {
    test(text, () => assert.equal(missingEmergencyAdvice(text).length, missing));
  }
});

test('a pregnancy caution is told apart from infertility', () => {
  assert.equal(hasPregnancyCaution('宫寒不孕尤为适宜。'), false);
  for (const text of ['孕妇禁针。', '妊娠三个月以上者禁针。', '孕期不宜施灸。']) {
    assert.equal(hasPregnancyCaution(text), true, text);
  }
});

describe('neckPressureProblem', () => {
  const cases: [string, boolean][] = [
    ['用力宜轻，不可两侧同时按压，以免影响颈部血流。', false],
    ['切忌两侧同时按压或用力重压。', false],
    ['用中指指腹轻柔按揉穴位1～2分钟，咽喉不适时可双侧同时轻揉。', true],
    ['手法宜轻，不可重压颈部。', true],
    ['不可两侧同时按压；咽痛时可双侧同时轻揉。', true],
  ];
  for (const [text, faulty] of cases) {
    test(text, () => assert.equal(neckPressureProblem(text) !== null, faulty));
  }
});
