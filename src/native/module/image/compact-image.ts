// A second, smaller product ("QX120", version number 10000): shorter records (10-byte names, 8-byte
// kit-wide and pad blocks), 11 pads, 12 presets, 3 user kits and 2 extra kits, default voices as
// sign values only, no user voices, four-member hi-hat combinations, no kit names of the user's, and
// nine trigger inputs with 14-byte records.

import {
  cross,
  decibelSteps,
  type KitRecipe,
  kitFromRecipe,
  type Names,
  namedKitFromRecipe,
  type PadRole,
  type PadTemplate,
  padImages,
  Style,
  voiceList,
  voiceNumbers,
} from './kit-recipe';
import type {
  HihatCombinationImage,
  KitLayout,
  ModuleImage,
  TriggerImage,
  VoiceKindImage,
  VoiceLibraryImage,
} from './types';

/**
 * Both the kit builders and the image use these lengths, so the kits and the layout they are
 * described by cannot drift apart. The image gets a spread copy, which keeps a change to its
 * layout away from this constant.
 */
const layout: KitLayout = { nameLength: 10, kitAllLength: 8, plateBlockLength: 8 };
/**
 * Carried by both snare pads and by the snare voices of kind 1, except the two Beat voices, which
 * keep sign 0.
 */
const strainer = 0x80;

/**
 * The role is the key under which a recipe names the pad's voice. The notes have to agree with the
 * other tables here: hihatNotes lists 46, 26 and 44, selectedPad is 36, and each note appears in
 * exactly one trigger input. Changing a note means changing it there too.
 */
const pads: PadTemplate[] = [
  { role: 'kick', note: 36, zone: 'Kick', voiceSign: 0, volume: 112, pan: 15 },
  { role: 'snare', note: 38, zone: 'Snare head', voiceSign: strainer, volume: 104, pan: 14 },
  { role: 'snareRim', note: 40, zone: 'Snare rim', voiceSign: strainer, volume: 96, pan: 14 },
  { role: 'tom1', note: 48, zone: 'Tom 1', voiceSign: 0, volume: 100, pan: 11 },
  { role: 'tom2', note: 45, zone: 'Tom 2', voiceSign: 0, volume: 100, pan: 17 },
  { role: 'tom3', note: 43, zone: 'Tom 3', voiceSign: 0, volume: 104, pan: 22 },
  { role: 'hihatBow', note: 46, zone: 'Hi-hat bow', voiceSign: 0, volume: 90, pan: 8 },
  { role: 'hihatEdge', note: 26, zone: 'Hi-hat edge', voiceSign: 0, volume: 88, pan: 8 },
  { role: 'hihatPedal', note: 44, zone: 'Hi-hat pedal', voiceSign: 0, volume: 84, pan: 9 },
  { role: 'crash', note: 49, zone: 'Crash', voiceSign: 0, volume: 100, pan: 5 },
  { role: 'ride', note: 51, zone: 'Ride', voiceSign: 0, volume: 94, pan: 25 },
];

/**
 * Used twice: crossed with the four zones to make the voices of kind 5, and again to name the
 * combinations and look up their members. The first word, Studio or Crisp, is also what recipes
 * pass to kit(), so a renamed hat needs its recipes changed as well.
 */
const hats: Names[] = [
  ['', 'Studio HH', '录音棚踩镲'],
  ['', 'Crisp HH', '清脆踩镲'],
];

/**
 * Builds 62 voices in nine kinds, with new arrays on every call. Kind 8 is left out because it
 * belongs to the hi-hat combinations, which voiceLibrary adds separately. The English names serve
 * as lookup keys for recipes and combinations, so renaming a voice here breaks each place that
 * spells its name.
 */
function kinds(): VoiceKindImage[] {
  // Puts an empty short name in front of each pair, as voiceList expects, then keeps just the two
  // names and the sign. One sign covers the whole list, which is why the snare kind joins two
  // calls: eight voices with the strainer sign and two without.
  const named = (names: Array<[string, string]>, sign = 0) =>
    voiceList(
      names.map(([en, cn]) => ['', en, cn]),
      sign,
    ).map(({ nameEN, nameCN, sign: s }) => ({ nameEN, nameCN, sign: s }));
  return [
    {
      kind: 0,
      voices: named([
        ['Round Kick', '圆润底鼓'],
        ['Punch Kick', '冲击底鼓'],
        ['Deep Kick', '深沉底鼓'],
        ['Tight Kick', '紧致底鼓'],
        ['Boom Kick', '轰鸣底鼓'],
        ['Click Kick', '清脆底鼓'],
        ['Sub Kick', '超低音底鼓'],
        ['Wood Kick', '木质底鼓'],
      ]),
    },
    {
      kind: 1,
      voices: [
        ...named(
          [
            ['Crack Snare', '爆裂军鼓'],
            ['Crack Rim', '爆裂军鼓边击'],
            ['Warm Snare', '温暖军鼓'],
            ['Warm Rim', '温暖军鼓边击'],
            ['Fat Snare', '厚实军鼓'],
            ['Fat Rim', '厚实军鼓边击'],
            ['Brush Swirl', '鼓刷旋扫'],
            ['Brush Tap', '鼓刷轻击'],
          ],
          strainer,
        ),
        ...named([
          ['Beat Snare', '节拍军鼓'],
          ['Beat Rim', '节拍军鼓边击'],
        ]),
      ],
    },
    {
      kind: 2,
      voices: named([
        ['Round Tom Hi', '圆润高音嗵鼓'],
        ['Round Tom Mid', '圆润中音嗵鼓'],
        ['Round Tom Low', '圆润低音嗵鼓'],
        ['Round Tom Floor', '圆润落地嗵鼓'],
        ['Punch Tom Hi', '冲击高音嗵鼓'],
        ['Punch Tom Mid', '冲击中音嗵鼓'],
        ['Punch Tom Low', '冲击低音嗵鼓'],
        ['Punch Tom Floor', '冲击落地嗵鼓'],
      ]),
    },
    {
      kind: 3,
      voices: named([
        ['Warm Ride', '温暖叮叮镲'],
        ['Warm Ride Bell', '温暖叮叮镲镲帽'],
        ['Ping Ride', '清亮叮叮镲'],
        ['Ping Ride Bell', '清亮叮叮镲镲帽'],
      ]),
    },
    {
      kind: 4,
      voices: named([
        ['Soft Crash', '柔和强音镲'],
        ['Soft Crash Choke', '柔和强音镲止音'],
        ['Hard Crash', '强劲强音镲'],
        ['Hard Crash Choke', '强劲强音镲止音'],
        ['Little Splash', '小水镲'],
        ['Trash China', '粗糙中国镲'],
      ]),
    },
    {
      kind: 5,
      voices: cross(hats, [
        ['', ' Bow', '镲面'],
        ['', ' Edge', '镲边'],
        ['', ' Pedal', '踩合'],
        ['', ' Splash', '踩溅'],
      ]).map(({ nameEN, nameCN, sign }) => ({ nameEN, nameCN, sign })),
    },
    {
      kind: 6,
      voices: named([
        ['Conga Open', '康加鼓开音'],
        ['Conga Mute', '康加鼓闷音'],
        ['Bongo', '邦戈鼓'],
        ['Cowbell', '牛铃'],
        ['Tambourine', '铃鼓'],
        ['Shaker', '沙蛋'],
        ['Clap', '拍手'],
        ['Claves', '响棒'],
      ]),
    },
    {
      kind: 7,
      voices: named([
        ['Zap', '电击'],
        ['Sweep', '扫频'],
        ['Reverse Hit', '反向打击'],
        ['Noise', '噪音'],
      ]),
    },
    {
      kind: 10,
      voices: named([
        ['Tang Gu', '堂鼓'],
        ['Small Gong', '小锣'],
        ['Big Gong', '大锣'],
        ['Bo Cymbal', '钹'],
        ['Wood Fish', '木鱼'],
        ['Clapper', '拍板'],
      ]),
    },
  ];
}

/** Bow, edge, pedal and splash of each hi-hat. */
function combinations(voice: (name: string) => number): HihatCombinationImage[] {
  // The order bow, edge, pedal, splash is a rule, not a matter of taste: when a zone leaves a
  // four-member combination, the other zones take their member by index 0 to 3. Each member is
  // looked up by its English name, so the first hat yields 'Studio HH Bow', 'Studio HH Edge' and
  // so on, and the set itself is called 'Studio HH Set'.
  return hats.map(([, en, cn], i) => ({
    short: `HH Set ${i + 1}`,
    nameEN: `${en} Set`,
    nameCN: `${cn}组合`,
    members: ['Bow', 'Edge', 'Pedal', 'Splash'].map((zone) => voice(`${en} ${zone}`)),
  }));
}

/**
 * Works in two passes, because a combination stores the numbers of its members and those numbers
 * exist only once the ordinary voices are laid out.
 */
function voiceLibrary(): VoiceLibraryImage {
  const builtIn = kinds();
  // Numbers the ordinary voices alone. The same kinds array goes into the result below, so the
  // numbers stored in the combinations refer to the list that is returned.
  const voice = voiceNumbers({ kinds: builtIn, combinations: [], user: [] });
  // hihatCombVoiceCount must equal the length of each members list, since members are cut to that
  // count when a combination is split. No pad has a splash note, so hihatNotes has three entries
  // although each combination has four members; the splash member simply finds no zone to go to.
  return {
    recordForm: 'signs',
    defaultVoiceLength: 2,
    defaultVoiceNameLength: 0,
    userVoiceLength: 10,
    hihatCombNameLength: 10,
    hihatCombVoiceCount: 4,
    kinds: builtIn,
    combinations: combinations(voice),
    user: [],
    hihatNotes: [46, 26, 44],
    defaultVoiceCodeOffsets: [[0, 0]],
    userVoiceCodeOffsets: [[0, 0]],
    signCodeOffsets: [[7, 7]],
  };
}

/**
 * Maps a pad role to the English name of its voice. The names are plain strings, so the type
 * checker does not notice a misspelt one.
 */
type Voices = Partial<Record<PadRole, string>>;

/**
 * Kick, snare, toms and hat are first words that get completed here, while crash and ride are full
 * voice names used as given. For example 'Warm' for the snare gives 'Warm Snare' and 'Warm Rim',
 * and 'Round' for the toms gives 'Round Tom Hi', 'Round Tom Mid' and 'Round Tom Low'. Only words
 * with all the matching voices in kinds() work: for the toms these are Round and Punch.
 */
function kit(kick: string, snare: string, toms: string, hat: string, crash: string, ride: string): Voices {
  return {
    kick: `${kick} Kick`,
    snare: `${snare} Snare`,
    snareRim: `${snare} Rim`,
    tom1: `${toms} Tom Hi`,
    tom2: `${toms} Tom Mid`,
    tom3: `${toms} Tom Low`,
    hihatBow: `${hat} HH Bow`,
    hihatEdge: `${hat} HH Edge`,
    hihatPedal: `${hat} HH Pedal`,
    crash,
    ride,
  };
}

/**
 * Where a recipe spreads kit() and then names a role again, the later name wins, so Smoky keeps
 * the Warm set but plays 'Brush Swirl' on the snare. Pulse names 'Crisp HH Set' for all three
 * hi-hat roles, in line with the rule that a combination sits on every zone at once. The user kits
 * take the first two entries by position, so reordering the list changes them too.
 */
const presetRecipes: KitRecipe[] = [
  {
    name: 'Basic',
    style: Style.standard,
    fullNameEN: 'Basic Kit',
    fullNameCN: '基础套鼓',
    voices: kit('Round', 'Warm', 'Round', 'Studio', 'Soft Crash', 'Warm Ride'),
  },
  {
    name: 'Live',
    style: Style.rock,
    fullNameEN: 'Live Rock',
    fullNameCN: '现场摇滚',
    voices: kit('Punch', 'Crack', 'Punch', 'Crisp', 'Hard Crash', 'Ping Ride'),
    mix: { volume: 106, reverbType: 4, reverbLevel: 56 },
  },
  {
    name: 'Radio',
    style: Style.pop,
    fullNameEN: 'Radio Pop',
    fullNameCN: '电台流行',
    voices: kit('Tight', 'Crack', 'Round', 'Crisp', 'Soft Crash', 'Ping Ride'),
    mix: { reverbType: 2, reverbLevel: 40 },
  },
  {
    name: 'Strut',
    style: Style.funk,
    fullNameEN: 'Funky Strut',
    fullNameCN: '放克步伐',
    voices: {
      ...kit('Tight', 'Fat', 'Round', 'Studio', 'Little Splash', 'Warm Ride'),
      crash: 'Little Splash',
    },
    feel: { tune: 2, decay: 10 },
  },
  {
    name: 'Smoky',
    style: Style.jazz,
    fullNameEN: 'Smoky Jazz',
    fullNameCN: '烟雾爵士',
    voices: {
      ...kit('Wood', 'Warm', 'Round', 'Studio', 'Soft Crash', 'Warm Ride'),
      snare: 'Brush Swirl',
      snareRim: 'Brush Tap',
    },
    mix: { volume: 94, reverbType: 1, reverbLevel: 38 },
    feel: { tune: 4, level: -8 },
  },
  {
    name: 'Clean',
    style: Style.standard,
    fullNameEN: 'Clean Room',
    fullNameCN: '干净房间',
    voices: kit('Deep', 'Warm', 'Punch', 'Studio', 'Soft Crash', 'Warm Ride'),
    mix: { reverbType: 0, reverbLevel: 18 },
  },
  {
    name: 'Crush',
    style: Style.metal,
    fullNameEN: 'Crusher',
    fullNameCN: '粉碎金属',
    voices: { ...kit('Click', 'Crack', 'Punch', 'Crisp', 'Trash China', 'Ping Ride'), crash: 'Trash China' },
    mix: { volume: 110, eqLowGain: 9 },
    feel: { tune: -2, decay: 12, level: 6 },
  },
  {
    name: 'Plaza',
    style: Style.latin,
    fullNameEN: 'Latin Plaza',
    fullNameCN: '拉丁广场',
    voices: {
      ...kit('Round', 'Warm', 'Round', 'Crisp', 'Soft Crash', 'Warm Ride'),
      tom1: 'Bongo',
      tom2: 'Conga Open',
      tom3: 'Conga Mute',
      ride: 'Cowbell',
    },
  },
  {
    name: 'Pulse',
    style: Style.electronic,
    fullNameEN: 'Pulse',
    fullNameCN: '脉冲电子',
    voices: {
      ...kit('Sub', 'Beat', 'Punch', 'Crisp', 'Reverse Hit', 'Zap'),
      hihatBow: 'Crisp HH Set',
      hihatEdge: 'Crisp HH Set',
      hihatPedal: 'Crisp HH Set',
    },
    mix: { reverbType: 7, reverbLevel: 48 },
  },
  {
    name: 'Temple',
    style: Style.percussion,
    fullNameEN: 'Temple Drums',
    fullNameCN: '庙会鼓乐',
    voices: {
      kick: 'Tang Gu',
      snare: 'Clapper',
      snareRim: 'Wood Fish',
      tom1: 'Tang Gu',
      tom2: 'Small Gong',
      tom3: 'Big Gong',
      hihatBow: 'Bo Cymbal',
      hihatEdge: 'Bo Cymbal',
      hihatPedal: 'Clapper',
      crash: 'Big Gong',
      ride: 'Wood Fish',
    },
    mix: { reverbType: 5, reverbLevel: 64 },
    feel: { strainer: false },
  },
  {
    name: 'Anthem',
    style: Style.rock,
    fullNameEN: 'Anthem',
    fullNameCN: '颂歌摇滚',
    voices: kit('Boom', 'Fat', 'Punch', 'Crisp', 'Hard Crash', 'Ping Ride'),
    mix: { reverbType: 3, reverbLevel: 60 },
  },
  {
    name: 'Sweet',
    style: Style.pop,
    fullNameEN: 'Sweet Pop',
    fullNameCN: '甜美流行',
    voices: kit('Round', 'Warm', 'Round', 'Studio', 'Soft Crash', 'Warm Ride'),
    feel: { tune: 1, level: -4 },
  },
];

/**
 * The spread is shallow, so USER01's mix replaces the one of 'Live' as a whole: volume becomes 100
 * and the reverb type and level of that preset are dropped, not merged. The casts are there
 * because an indexed element may be typed as possibly undefined.
 */
const userRecipes: KitRecipe[] = [
  { ...(presetRecipes[1] as KitRecipe), name: 'USER01', type: 1, mix: { volume: 100 } },
  { ...(presetRecipes[0] as KitRecipe), name: 'USER02' },
  { ...(presetRecipes[0] as KitRecipe), name: 'USER03' },
];

/**
 * Built the same way as the presets, with full names. Xtra1 puts the effect voices 'Noise' and
 * 'Sweep' on its crash and ride pads.
 */
const extraRecipes: KitRecipe[] = [
  {
    name: 'Xtra1',
    style: Style.electronic,
    fullNameEN: 'Extra Beat 1',
    fullNameCN: '扩展节拍1',
    voices: kit('Sub', 'Beat', 'Punch', 'Crisp', 'Noise', 'Sweep'),
  },
  {
    name: 'Xtra2',
    style: Style.standard,
    fullNameEN: 'Extra Room 2',
    fullNameCN: '扩展房间2',
    voices: kit('Deep', 'Fat', 'Round', 'Studio', 'Soft Crash', 'Warm Ride'),
  },
];

/**
 * Describes the inputs and which of their values can be edited. Every array is made anew per call,
 * so two images do not share trigger data.
 */
function triggers(): TriggerImage {
  // Covers the inputs of kind 0; the hi-hat pedal is written out below because it has kind 2 and
  // its own ids. Each values list needs 14 entries to match recordLength.
  const pad = (name: string, notes: number[], values: number[], open: Array<[number, number, number]>) => ({
    name,
    kind: 0,
    notes,
    values,
    open,
  });
  // Each triple is a value's id, its lowest and its highest setting: [5, 1, 6] lets value 5 run
  // from 1 to 6, and the kick starts it at 1. Seven inputs hold this very array, so changing it
  // through one of them changes it for all; the snare spreads it into a list of its own to add ids
  // 2 and 13.
  const common: Array<[number, number, number]> = [
    [0, 0, 15],
    [1, 1, 16],
    [4, 0, 7],
    [5, 1, 6],
    [7, 1, 8],
    [8, 4, 32],
  ];
  // Both layouts hold each index from 0 to 13 once; the pad one is in plain order, the pedal one
  // starts with 13 and then counts from 0. Pedal ids begin at 128, so id 133 is entry 5 of its
  // values, here 1 within 1 to 3. Every id opened by an input also has an entry in valueNames, and
  // a list of names is as long as the range it labels.
  return {
    recordLength: 14,
    padLayout: Array.from({ length: 14 }, (_, j) => j),
    pedalLayout: [13, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    inputs: [
      pad('Kick', [36], [3, 9, 0, 0, 2, 1, 0, 3, 10, 0, 0, 0, 0, 0], common),
      pad(
        'Snare',
        [38, 40],
        [2, 10, 8, 0, 2, 2, 0, 2, 8, 0, 0, 0, 0, 4],
        [...common, [2, 1, 16], [13, 0, 7]],
      ),
      pad('Tom 1', [48], [3, 8, 0, 0, 3, 1, 0, 3, 8, 0, 0, 0, 0, 0], common),
      pad('Tom 2', [45], [3, 8, 0, 0, 3, 1, 0, 3, 8, 0, 0, 0, 0, 0], common),
      pad('Tom 3', [43], [3, 8, 0, 0, 3, 1, 0, 3, 8, 0, 0, 0, 0, 0], common),
      pad('Hi-hat', [46, 26], [4, 8, 0, 0, 3, 3, 0, 2, 12, 0, 0, 0, 0, 0], common),
      {
        name: 'Hi-hat pedal',
        kind: 2,
        notes: [44],
        values: [30, 10, 5, 3, 0, 1, 0, 0, 0, 1, 0, 0, 0, 0],
        open: [
          [128, 0, 63],
          [129, 1, 16],
          [130, 0, 7],
          [133, 1, 3],
          [137, 0, 1],
        ],
      },
      pad('Crash', [49], [5, 9, 0, 0, 4, 1, 0, 2, 16, 0, 0, 0, 0, 0], common),
      pad('Ride', [51], [5, 8, 0, 0, 4, 1, 0, 2, 16, 0, 0, 0, 0, 0], common),
    ],
    valueNames: [
      ...[0, 1, 2, 4, 7, 8, 13].map((id) => ({ id, names: null })),
      { id: 5, names: ['1', '2', '3', '4', '5', '6'], form: { width: 2 } },
      ...[0, 1, 2].map((j) => ({ id: 128 + j, names: null })),
      { id: 133, names: ['1', '2', '3'] },
      { id: 137, names: ['Normal', 'Pro'] },
    ],
    curveNames: ['Off', 'Normal', 'Soft', 'Hard', 'Light', 'Heavy', 'Fixed'],
  };
}

// The kit-wide block ends after the EQ's low band, whose gain is centred at 6 here.
function compactMix(recipe: KitRecipe): KitRecipe {
  // The defaults come first so that a recipe's own mix overrides them: 'Crush' keeps its gain of
  // 9, three steps above the centre, and still receives frequency 1. A recipe without a mix gets
  // just the two defaults. The result is a new object, which matters because the recipes are
  // shared by every image.
  return { ...recipe, mix: { eqLowFreq: 1, eqLowGain: 6, ...recipe.mix } };
}

/** A fresh copy of the compact image. */
export function compactImage(): ModuleImage {
  // Must come before the kits, which store voice numbers and not names.
  const voices = voiceLibrary();
  // Numbers the voices a second time, now with the combinations included; the lookup used inside
  // voiceLibrary lacks them, and 'Pulse' needs 'Crisp HH Set' to resolve.
  const voice = voiceNumbers(voices);
  // Labels for id 8, whose range below is 0 to 12. The stored value is a position in this list, so
  // 6 stands for 0 dB, the middle of -6 to 6.
  const gains = decibelSteps(-6, 6);
  // Presets and extra kits carry full names, user kits do not, hence the two builders. In kitMenus
  // every id with a range also has an entry in open, and where that entry has a list of names the
  // range must fit it: id 7 has four names and runs from 0 to 3. The two extra range lists repeat
  // some ids with the same limits, so a changed limit has to be changed in both places. With
  // sendDataMaxLength at 64, a file dump packet carries 64 - 10 = 54 data bytes before packing.
  return {
    identity: {
      productName: 'QX120',
      softwareNo: [2, 1, 0],
      hardwareNo: [2, 0, 0],
      productNo: [20, 25, 3, 1, 0, 0, 0, 0, 0, 0, 4, 2],
      versionNo: [1, 0, 0],
      versionText: 'V2.10',
      sendDataMaxLength: 64,
    },
    layout: { ...layout },
    pads: padImages(pads),
    kitNameCharacters: '',
    presets: presetRecipes.map((recipe) => namedKitFromRecipe(compactMix(recipe), pads, layout, voice)),
    userKits: userRecipes.map((recipe) => kitFromRecipe(compactMix(recipe), pads, layout, voice)),
    extraKits: extraRecipes.map((recipe) => namedKitFromRecipe(compactMix(recipe), pads, layout, voice)),
    currentKit: 1,
    selectedPad: 36,
    voices,
    kitMenus: {
      open: [
        { id: 1, names: null },
        { id: 4, names: ['Room', 'Studio', 'Stage', 'Hall', 'Arena', 'Church', 'Echo', 'Ping'] },
        { id: 5, names: null },
        { id: 6, names: null },
        { id: 7, names: ['60Hz', '100Hz', '160Hz', '250Hz'] },
        { id: 8, names: gains, form: 'terminatedPadded' },
        { id: 129, names: null },
        { id: 130, names: null },
        { id: 131, names: null },
        { id: 132, names: null },
        { id: 133, names: null },
      ],
      kitWideRanges: [
        [1, 0, 127],
        [4, 0, 7],
        [5, 0, 127],
        [6, 0, 31],
        [7, 0, 3],
        [8, 0, 12],
      ],
      padRanges: [
        [129, 0, 127],
        [130, 0, 24],
        [131, 0, 30],
        [132, 0, 31],
        [133, 0, 127],
      ],
      extraRanges1: [
        [1, 0, 127],
        [4, 0, 7],
      ],
      extraRanges2: [
        [129, 0, 127],
        [130, 0, 24],
      ],
    },
    triggers: triggers(),
  };
}
