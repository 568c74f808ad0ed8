import type { Seed } from './seedFiles';

// Every herb a formula, patent medicine, paste, wine or remedy names should open its own 中药
// entry, or a learner follows a name into nothing. Ingredient lists are written by hand in many
// styles ("麻黄（去节）9克", "人参、干姜各9克", "可加生姜2片"), so names are pulled out of
// the free text here and matched leniently: a processed or cut form finds its mother herb.

/** Where each catalogue keeps its ingredient list. */
const INGREDIENT_FIELDS: Record<string, string> = {
  中成药: '处方',
  膏方: '组成',
  药酒: '配方',
  偏方秘方: '组成',
};

/** Kitchen things and vehicles that recipes name but no herb catalogue lists. */
const NOT_HERBS = new Set([
  '水',
  '清水',
  '开水',
  '温开水',
  '淘米水',
  '粳米',
  '大米',
  '小米',
  '糯米',
  '面粉',
  '白糖',
  '红糖',
  '冰糖',
  '砂糖',
  '白砂糖',
  '炼蜜',
  '白酒',
  '黄酒',
  '米酒',
  '绍兴酒',
  '低度白酒',
  '醋',
  '米醋',
  '食醋',
  '陈醋',
  '盐',
  '食盐',
  '粗盐',
  '鸡蛋',
  '鸡蛋清',
  '蛋清',
  '牛奶',
  '羊肉',
  '猪肉',
  '瘦肉',
  '猪蹄',
  '乌鸡',
  '鸡',
  '老母鸡',
  '鲫鱼',
  '鲤鱼',
  '排骨',
  '梨',
  '雪梨',
  '苹果',
  '白萝卜',
  '萝卜',
  '胡萝卜',
  '冬瓜',
  '西瓜',
  '银耳',
  '黑木耳',
  '木耳',
  '芹菜',
  '菠菜',
  '香菜',
  '南瓜',
  '土豆',
  '马铃薯',
  '茶叶',
  '绿茶',
  '红茶',
  '花生',
  '小麦粉',
  '香油',
  '麻油',
  '植物油',
  '凡士林',
  '辅料',
  '橙子',
  '梨皮',
  '荸荠',
  '藕汁',
  '鸡子黄',
  '鸡蛋黄',
  '橘子',
  '柠檬',
  '盐酸小檗碱',
  '胆酸',
  '猪去氧胆酸',
  '猪脊髓',
]);

/** Other names of an herb, mapped to the name its entry carries. */
const ALIASES: Record<string, string> = {
  杏仁: '苦杏仁',
  白蜜: '蜂蜜',
  萸肉: '山茱萸',
  土白术: '白术',
  白芥子: '芥子',
  象贝: '浙贝母',
  香豉: '淡豆豉',
  灯心: '灯心草',
  冬瓜仁: '冬瓜子',
  巴豆: '巴豆霜',
  蚕砂: '蚕沙',
  晚蚕沙: '蚕沙',
  辛夷花: '辛夷',
  蔓荆: '蔓荆子',
  竹叶心: '竹叶',
  海蛤壳: '蛤壳',
  蛤粉: '蛤壳',
  青礞石: '礞石',
  金礞石: '礞石',
  水牛角浓缩粉: '水牛角',
  诃子肉: '诃子',
  黄芩苷: '黄芩',
  萸黄连: '黄连',
  竹叶柴胡: '柴胡',
  粉萆薢: '萆薢',
  猪牙皂: '皂荚',
  瓜蒌仁霜: '瓜蒌',
  瓜蒌子霜: '瓜蒌',
  贯众: '绵马贯众',
  犀角: '水牛角',
  朴硝: '芒硝',
  大戟: '京大戟',
  山栀: '栀子',
  山栀子: '栀子',
  栀子仁: '栀子',
  栀皮: '栀子',
  茜根: '茜草',
  棕榈: '棕榈炭',
  棕榈皮: '棕榈炭',
  大腹子: '槟榔',
  赤茯苓: '茯苓',
  茯苓皮: '茯苓',
  生姜皮: '生姜',
  陈橘皮: '陈皮',
  香白芷: '白芷',
  川大黄: '大黄',
  黑芥穗: '荆芥',
  白通草: '通草',
  茵陈蒿: '茵陈',
  柏叶: '侧柏叶',
  伏龙肝: '灶心土',
  灶心黄土: '灶心土',
  紫背天葵子: '天葵子',
  皂刺: '皂角刺',
  米壳: '罂粟壳',
  白蒺藜: '刺蒺藜',
  蒺藜: '刺蒺藜',
  赭石: '代赭石',
  生赭石: '代赭石',
  苇根: '芦根',
  薄荷叶: '薄荷',
  红藤: '大血藤',
  大青: '大青叶',
  荆芥穗: '荆芥',
  老桑枝: '桑枝',
  枯矾: '白矾',
  明矾: '白矾',
  连须葱白: '葱白',
  茄子根: '茄根',
  光杏仁: '苦杏仁',
  芍药: '白芍',
  白芍药: '白芍',
  赤芍药: '赤芍',
  干地黄: '生地黄',
  地黄: '生地黄',
  细生地: '生地黄',
  熟地: '熟地黄',
  生地: '生地黄',
  桂心: '肉桂',
  官桂: '肉桂',
  龙胆草: '龙胆',
  夜交藤: '首乌藤',
  神曲: '六神曲',
  建曲: '六神曲',
  白茯苓: '茯苓',
  云苓: '茯苓',
  朱茯神: '茯神',
  苦桔梗: '桔梗',
  藿香: '广藿香',
  人工牛黄: '牛黄',
  体外培育牛黄: '牛黄',
  人工麝香: '麝香',
  川贝: '川贝母',
  浙贝: '浙贝母',
  象贝母: '浙贝母',
  贝母: '川贝母',
  枸杞: '枸杞子',
  红枣: '大枣',
  黑枣: '大枣',
  核桃: '核桃仁',
  胡桃仁: '核桃仁',
  胡桃肉: '核桃仁',
  芝麻: '黑芝麻',
  黑芝麻粉: '黑芝麻',
  桂圆: '龙眼肉',
  桂圆肉: '龙眼肉',
  龙眼: '龙眼肉',
  山萸肉: '山茱萸',
  枣皮: '山茱萸',
  丹皮: '牡丹皮',
  元胡: '延胡索',
  玄胡: '延胡索',
  元参: '玄参',
  生苡仁: '薏苡仁',
  苡仁: '薏苡仁',
  薏米: '薏苡仁',
  米仁: '薏苡仁',
  淮山: '山药',
  淮山药: '山药',
  怀山药: '山药',
  怀牛膝: '牛膝',
  牛蒡: '牛蒡子',
  大力子: '牛蒡子',
  银花: '金银花',
  双花: '金银花',
  忍冬花: '金银花',
  二花: '金银花',
  连召: '连翘',
  公英: '蒲公英',
  地丁: '紫花地丁',
  橘皮: '陈皮',
  广陈皮: '陈皮',
  新会陈皮: '陈皮',
  青陈皮: '青皮',
  苏叶: '紫苏叶',
  紫苏: '紫苏叶',
  苏梗: '紫苏梗',
  苏子: '紫苏子',
  鸡血藤膏: '鸡血藤',
  刺五加浸膏: '刺五加',
  西洋参片: '西洋参',
  花旗参: '西洋参',
  红参: '人参',
  生晒参: '人参',
  白参: '人参',
  参须: '人参',
  高丽参: '人参',
  吉林参: '人参',
  田七: '三七',
  参三七: '三七',
  三七粉: '三七',
  三七总皂苷: '三七',
  鲜竹沥: '竹沥',
  姜竹茹: '竹茹',
  天然冰片: '冰片',
  合成龙脑: '冰片',
  龙脑: '冰片',
  艾绒: '艾叶',
  蕲艾: '艾叶',
  生石膏: '石膏',
  滑石粉: '滑石',
  辰砂: '朱砂',
  广木香: '木香',
  云木香: '木香',
  川木香: '木香',
  台乌药: '乌药',
  台乌: '乌药',
  茅根: '白茅根',
  鲜茅根: '白茅根',
  鲜芦根: '芦根',
  苇茎: '芦根',
  双钩藤: '钩藤',
  明天麻: '天麻',
  全虫: '全蝎',
  蚯蚓: '地龙',
  白僵蚕: '僵蚕',
  蝉衣: '蝉蜕',
  蝉退: '蝉蜕',
  䗪虫: '土鳖虫',
  地鳖虫: '土鳖虫',
  胡麻仁: '黑芝麻',
  胡麻: '黑芝麻',
  麻子仁: '火麻仁',
  大麻仁: '火麻仁',
  葱: '葱白',
  大葱: '葱白',
  老姜: '生姜',
  鲜姜: '生姜',
  姜: '生姜',
  生姜汁: '生姜',
  姜汁: '生姜',
  紫皮大蒜: '大蒜',
  蒜: '大蒜',
  蜜: '蜂蜜',
  甜杏仁: '苦杏仁',
  莲子肉: '莲子',
  莲肉: '莲子',
  芡实米: '芡实',
  鸡头米: '芡实',
  山楂片: '山楂',
  山楂肉: '山楂',
  北山楂: '山楂',
  谷芽: '稻芽',
  生麦芽: '麦芽',
  炒麦芽: '麦芽',
  菊: '菊花',
  杭菊: '菊花',
  杭白菊: '菊花',
  白菊花: '菊花',
  黄菊花: '菊花',
  贡菊: '菊花',
  野菊: '野菊花',
  桑椹子: '桑椹',
  桑葚: '桑椹',
  女贞: '女贞子',
  旱莲草: '墨旱莲',
  女贞实: '女贞子',
  何首乌藤: '首乌藤',
  首乌: '何首乌',
  制首乌: '何首乌',
  鸡内金粉: '鸡内金',
  乌贼骨: '海螵蛸',
  龟板: '龟甲',
  龟版: '龟甲',
  鳖甲胶: '鳖甲',
  鹿角片: '鹿角',
  鹿茸片: '鹿茸',
  鹿茸粉: '鹿茸',
  阿胶珠: '阿胶',
  驴皮胶: '阿胶',
  紫河车粉: '紫河车',
  破故纸: '补骨脂',
  肉果: '肉豆蔻',
  白豆蔻: '豆蔻',
  白蔻仁: '豆蔻',
  蔻仁: '豆蔻',
  草蔻: '草豆蔻',
  春砂仁: '砂仁',
  阳春砂: '砂仁',
  川朴: '厚朴',
  姜厚朴: '厚朴',
  制川乌: '川乌',
  制草乌: '草乌',
  淡附片: '附子',
  附片: '附子',
  黑顺片: '附子',
  白附片: '附子',
  熟附子: '附子',
  乌附子: '附子',
  北五味子: '五味子',
  五味: '五味子',
  沙参: '南沙参',
  杭白芍: '白芍',
  川白芍: '白芍',
  寸冬: '麦冬',
  麦门冬: '麦冬',
  天门冬: '天冬',
  冬虫草: '冬虫夏草',
  虫草: '冬虫夏草',
  淫羊藿叶: '淫羊藿',
  仙灵脾: '淫羊藿',
  仙茅根: '仙茅',
  大芸: '肉苁蓉',
  巴戟: '巴戟天',
  杜仲叶: '杜仲',
  川断: '续断',
  寄生: '桑寄生',
  灵仙: '威灵仙',
  川羌活: '羌活',
  汉防己: '防己',
  粉防己: '防己',
  宣木瓜: '木瓜',
  乌梢蛇肉: '乌梢蛇',
  蕲蛇肉: '蕲蛇',
  白花蛇: '蕲蛇',
  桑皮: '桑白皮',
  葶苈: '葶苈子',
  款冬: '款冬花',
  冬花: '款冬花',
  杷叶: '枇杷叶',
  瓜蒌皮: '瓜蒌',
  瓜蒌仁: '瓜蒌',
  瓜蒌子: '瓜蒌',
  全瓜蒌: '瓜蒌',
  栝楼: '瓜蒌',
  栝楼实: '瓜蒌',
  花粉: '天花粉',
  胆星: '胆南星',
  南星: '天南星',
  禹白附: '白附子',
  半夏曲: '半夏',
  菖蒲: '石菖蒲',
  九节菖蒲: '石菖蒲',
  广郁金: '郁金',
  川郁金: '郁金',
  片姜黄: '姜黄',
  蓬莪术: '莪术',
  荆三棱: '三棱',
  生蒲黄: '蒲黄',
  蒲黄炭: '蒲黄',
  益母: '益母草',
  坤草: '益母草',
  茺蔚: '茺蔚子',
  月季: '月季花',
  玫瑰: '玫瑰花',
  佛手柑: '佛手',
  绿萼梅: '梅花',
  川楝: '川楝子',
  金铃子: '川楝子',
  小茴: '小茴香',
  茴香: '小茴香',
  大茴香: '八角茴香',
  八角: '八角茴香',
  大料: '八角茴香',
  公丁香: '丁香',
  吴萸: '吴茱萸',
  川椒: '花椒',
  蜀椒: '花椒',
  椒目: '花椒',
  白胡椒: '胡椒',
  黑胡椒: '胡椒',
  良姜: '高良姜',
  荜拨: '荜茇',
};

/**
 * Names that look like a processed form but are herbs of their own with their own properties:
 * 熟地黄 is not 生地黄, nor 干姜 or 炮姜 fresh ginger.
 */
const OWN_ENTRIES = new Set(['熟地黄', '生地黄', '干姜', '炮姜', '生姜']);

/** Processing words put before a name (炙甘草, 醋香附, 麸炒白术). */
const PREFIXES = [
  '辅料用',
  '水飞',
  '去心',
  '去皮',
  '燀',
  '蜜炙',
  '酒炙',
  '醋炙',
  '盐炙',
  '姜炙',
  '麸炒',
  '土炒',
  '米炒',
  '清炒',
  '酒洗',
  '酒蒸',
  '酒炒',
  '醋炒',
  '盐炒',
  '炙',
  '生',
  '炒',
  '焦',
  '制',
  '煅',
  '酒',
  '醋',
  '盐',
  '蜜',
  '姜',
  '炮',
  '法',
  '清',
  '净',
  '鲜',
  '干',
  '嫩',
  '熟',
  '烫',
  '蒸',
  '飞',
  '煨',
];

/** Cut forms, extracts and charred forms after a name (附片, 薄荷素油, 甘草浸膏, 艾叶炭). */
const SUFFIXES = [
  '流浸膏',
  '浸膏',
  '提取物',
  '挥发油',
  '素油',
  '油',
  '脑',
  '粉',
  '末',
  '炭',
  '片',
  '尾',
  '身',
  '头',
  '梢',
  '节',
  '丝',
  '块',
  '汁',
  '霜',
];

const UNIT =
  '(?:克|g|毫克|mg|千克|kg|毫升|ml|mL|升|枚|个|只|片|根|条|把|粒|勺|匙|碗|杯|钱|两|斤|朵|段|节|张|具|对|份|滴|块|撮|头|瓣)';
const DOSE = new RegExp(
  `(?:各|共|约)?(?:[0-9０-９.．～~\\-—至]+|[一二三四五六七八九十百千半两数]+)\\s*${UNIT}.*$`,
);

/** Names in one ingredient text, in order, with doses, notes and connecting words removed. */
export function ingredientNames(text: string): string[] {
  const plain = text
    .replace(/<[^>]+>/g, '')
    .replace(/&[a-z]+;/g, '')
    .trim()
    .replace(/^[\u4e00-\u9fa5]{1,6}[：:]/, '');
  if (/保密|不公开/.test(plain)) return [];
  // "出自《伤寒论》。桂枝9克……": the source sentence comes first in some entries.
  const sentences = plain.split('。').filter((x) => !/^(?:出自|源自|录自|原名|本方)/.test(x));
  const list = (sentences[0] ?? '')
    .replace(/（[^）]*）|\([^)]*\)|〔[^〕]*〕|\[[^\]]*\]/g, '')
    .replace(/\s+/g, '');
  const names: string[] = [];
  for (const raw of list.split(/[，、；,;：:]|和|及|与|或/)) {
    let name = raw
      .replace(/^(?:可加|另加|再加|加入|加|另|配以|配|用|取|以|酌加|少许)/, '')
      .replace(DOSE, '')
      .replace(/(?:各适量|适量|少许|若干|少量|等份|各等分|等分|各)$/, '')
      .trim();
    if (/^(?:共|计|合计)|味$|收膏|制成|为丸|煎|服|研|浸|泡|蒸|做|以上|等$/.test(name)) continue;
    name = name.replace(/等$/, '');
    if (name !== '' && !/^[0-9０-９.]+$/.test(name)) names.push(name);
  }
  return names;
}

/**
 * The 中药 entry a name opens, or null. `undefined` marks a kitchen thing that needs no entry.
 */
export function herbEntryFor(name: string, herbs: ReadonlySet<string>): string | null | undefined {
  if (NOT_HERBS.has(name)) return undefined;
  if (OWN_ENTRIES.has(name)) return herbs.has(name) ? name : null;
  const tries = [name];
  for (let i = 0; i < tries.length && i < 40; i++) {
    const n = tries[i] as string;
    if (herbs.has(n)) return n;
    const alias = ALIASES[n];
    if (alias && herbs.has(alias)) return alias;
    if (NOT_HERBS.has(n)) return undefined;
    for (const p of PREFIXES)
      if (n.startsWith(p) && n.length - p.length >= 1) tries.push(n.slice(p.length));
    for (const s of SUFFIXES)
      if (n.endsWith(s) && n.length - s.length >= 1) tries.push(n.slice(0, -s.length));
  }
  return null;
}

/**
 * The ingredient list of an entry of `type` (null for catalogues without one). `content` is the
 * seed's object or HTML, or the object's JSON text as the database keeps it.
 */
export function ingredientText(
  type: string,
  content: string | Record<string, string>,
): string | null {
  const field = INGREDIENT_FIELDS[type];
  if (!field) return null;
  if (typeof content === 'string' && content.trimStart().startsWith('{')) {
    try {
      return fieldText(JSON.parse(content) as Record<string, string>, field);
    } catch {
      return null;
    }
  }
  return fieldText(content, field);
}

function fieldText(content: string | Record<string, string>, field: string): string | null {
  if (typeof content !== 'string') {
    const value = content[field];
    return typeof value === 'string' ? value : null;
  }
  const m = new RegExp(`<b>${field}[^<]*</b>(.*?)</p>`).exec(content);
  return m ? (m[1] as string) : null;
}

export type IngredientGap = { where: string; name: string };

/** Every ingredient of the seed without a 中药 entry, named with where it is listed. */
export function herbGaps(seed: Seed): IngredientGap[] {
  const herbCatalogue = seed.drugs.find((d) => d.type === '中药');
  const herbs = new Set(herbCatalogue?.entries.map((e) => e.name) ?? []);
  const gaps: IngredientGap[] = [];
  const check = (where: string, text: string | null) => {
    if (text === null) return;
    for (const name of ingredientNames(text)) {
      if (herbEntryFor(name, herbs) === null) gaps.push({ where, name });
    }
  };
  for (const d of seed.drugs) {
    for (const e of d.entries) check(`${d.type}/${e.name}`, ingredientText(d.type, e.content));
  }
  for (const d of seed.domains.filter((x) => x.domain === '方剂')) {
    for (const e of d.entries) {
      const section = e.sections?.find((s) => s.title.includes('组成'));
      const inline = /【组成】([^【]*)/.exec(e.content)?.[1];
      check(`方剂/${e.title}`, section?.content ?? inline ?? null);
    }
  }
  return gaps;
}
