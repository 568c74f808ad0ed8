import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { knownNames, unknownLocationNames, unknownPairingNames } from './pointReferences';

const names = knownNames([
  '大间',
  '小间',
  '姐妹一',
  '姐妹二',
  '姐妹三',
  '驷马中',
  '驷马上',
  '驷马下',
  '合谷',
  '内关',
  '指五金、指千金',
  '四花中',
]);

describe('unknownPairingNames', () => {
  const cases: [string, string[]][] = [
    ['配大间、小间治疝气；配内关治心悸。', []],
    // a lone ordinal continues the name before it
    ['配姐妹一、二、三治子宫肌瘤。', []],
    ['配驷马中、上、下同用。', []],
    // "配合谷" is a pairing with 合谷, not the word 配合
    ['配合谷开四关。', []],
    ['五虎一配五虎二治手指痛。', []],
    ['配四花中同时放血治急性胃痛。', []],
    ['配指千金治鱼刺鲠喉；配上三黄治肝病。', []],
    ['配大间、地宗治心悸。', ['地宗']],
    ['配人中治晕厥；配内关治呕吐。', ['人中']],
    ['地宗配大间治心悸。', ['地宗']],
    ['配姐妹一、四治肠痛。', ['四']],
  ];
  for (const [text, expected] of cases) {
    test(text, () => assert.deepEqual(unknownPairingNames(text, names), expected));
  }
});

describe('unknownLocationNames', () => {
  const cases: [string, string[]][] = [
    ['在食指掌面，大间穴向指端方向二分处。', []],
    ['共三穴：中穴在该节中点，上、下两穴分别距中穴二分半。', []],
    ['约当合谷穴，取穴时握拳。', []],
    ['在上臂外侧，地宗穴直上三寸。', ['地宗']],
    ['在足内侧，火连穴向后一寸。', ['火连']],
  ];
  for (const [text, expected] of cases) {
    test(text, () => assert.deepEqual(unknownLocationNames(text, names), expected));
  }
});
