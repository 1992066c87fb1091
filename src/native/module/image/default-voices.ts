// The voice library of the default module: 298 built-in voices in nine kinds, six hi-hat
// combinations of three members and four user voices (variants: four members, no user voices).

import { cross, type Names, voiceList, voiceNumbers } from './kit-recipe';
import type { HihatCombinationImage, VoiceKindImage, VoiceLibraryImage } from './types';

/** The strainer flag of a voice sign. */
export const strainerSign = 0x80;

/**
 * Each entry holds a short, an English and a Chinese name, in that order. The English one is the
 * key: joined with a variant it forms the name that kit recipes look up, such as 'Maple 22 Kick',
 * so renaming an entry means renaming it in the recipes. Entries carry no number of their own, so
 * treat their order as part of the data.
 */
const acousticKicks: Names[] = [
  ['Mpl22', 'Maple 22', '枫木22寸'],
  ['Brc22', 'Birch 22', '桦木22寸'],
  ['Oak24', 'Oak 24', '橡木24寸'],
  ['Vtg20', 'Vintage 20', '复古20寸'],
  ['Jaz18', 'Jazz 18', '爵士18寸'],
  ['Rck24', 'Rock 24', '摇滚24寸'],
  ['Fnk22', 'Funk 22', '放克22寸'],
  ['Mtl22', 'Metal 22', '金属22寸'],
];
/**
 * The leading space belongs to the name and separates it from the drum's. The recipes use the
 * plain kick by default and name the others outright, as 'Maple 22 Kick Mute' in Ballad.
 */
const kickVariants: Names[] = [
  [' Kick', ' Kick', '底鼓'],
  [' Dry', ' Kick Dry', '底鼓干声'],
  [' Room', ' Kick Room', '底鼓房间'],
  [' Mute', ' Kick Mute', '底鼓闷音'],
];
/**
 * Shared by the kicks, snares and toms. The toms take only the first three entries by position, so
 * an entry inserted before Trap would push another set out of the tom voices.
 */
const electronicDrums: Names[] = [
  ['Anlg', 'Analog', '模拟'],
  ['Digi', 'Digital', '数字'],
  ['LoFi', 'Lo-Fi', '低保真'],
  ['Trap', 'Trap', 'Trap'],
];

/**
 * All of these are crossed with the strainer flag in kinds(), unlike the electronic snares.
 */
const acousticSnares: Names[] = [
  ['Mpl14', 'Maple 14', '枫木14寸'],
  ['Brc14', 'Birch 14', '桦木14寸'],
  ['Brs14', 'Brass 14', '黄铜14寸'],
  ['Stl14', 'Steel 14', '钢制14寸'],
  ['Brz14', 'Bronze 14', '青铜14寸'],
  ['Pic13', 'Piccolo 13', '短军鼓13寸'],
  ['Vtg14', 'Vintage 14', '复古14寸'],
  ['Fnk13', 'Funk 13', '放克13寸'],
  ['Jaz14', 'Jazz 14', '爵士14寸'],
  ['Rck14', 'Rock 14', '摇滚14寸'],
];
/**
 * acoustic() uses the first two; the cross-stick and brush voices reach a kit only where a recipe
 * overrides its snare pads, as Ballad and Brushes do.
 */
const snareVariants: Names[] = [
  [' Snr', ' Snare', '军鼓'],
  [' Rim', ' Snare Rim', '军鼓边击'],
  [' Xstk', ' Snare Xstick', '军鼓横击'],
  [' Brsh', ' Snare Brush', '军鼓鼓刷'],
];

const tomSets: Names[] = [
  ['Mpl', 'Maple', '枫木'],
  ['Brc', 'Birch', '桦木'],
  ['Oak', 'Oak', '橡木'],
  ['Vtg', 'Vintage', '复古'],
  ['Jaz', 'Jazz', '爵士'],
  ['Rck', 'Rock', '摇滚'],
  ['Fnk', 'Funk', '放克'],
  ['Mtl', 'Metal', '金属'],
];
/**
 * The short names have no leading space, unlike the English ones: 'Mpl' and 'Tom Floor' already
 * make 12 characters, the full defaultVoiceNameLength.
 */
const tomSizes: Names[] = [
  ['Tom Hi', ' Tom Hi', '高音嗵鼓'],
  ['Tom Mid', ' Tom Mid', '中音嗵鼓'],
  ['Tom Low', ' Tom Low', '低音嗵鼓'],
  ['Tom Floor', ' Tom Floor', '落地嗵鼓'],
];

const rides: Names[] = [
  ['Drk20R', 'Dark 20 Ride', '暗色20寸叮叮镲'],
  ['Brt21R', 'Bright 21 Ride', '明亮21寸叮叮镲'],
  ['Jaz22R', 'Jazz 22 Ride', '爵士22寸叮叮镲'],
  ['Flt20R', 'Flat 20 Ride', '平面20寸叮叮镲'],
  ['Hvy22R', 'Heavy 22 Ride', '重型22寸叮叮镲'],
];
const rideZones: Names[] = [
  [' Bow', ' Bow', '镲面'],
  [' Bell', ' Bell', '镲帽'],
  [' Edge', ' Edge', '镲边'],
  [' Mute', ' Mute', '止音'],
];

/**
 * 'Crash' is part of the English name here because China, Splash and Stack go without it; recipes
 * therefore pass the whole name.
 */
const crashes: Names[] = [
  ['Thn16', 'Thin 16 Crash', '薄16寸强音镲'],
  ['Med17', 'Medium 17 Crash', '中等17寸强音镲'],
  ['Drk18', 'Dark 18 Crash', '暗色18寸强音镲'],
  ['Fst16', 'Fast 16 Crash', '快速16寸强音镲'],
  ['Rck18', 'Rock 18 Crash', '摇滚18寸强音镲'],
  ['Chn18', 'China 18', '中国镲18寸'],
  ['Spl10', 'Splash 10', '水镲10寸'],
  ['Stk12', 'Stack 12', '叠镲12寸'],
];
const crashZones: Names[] = [
  [' Bow', ' Bow', '镲面'],
  [' Edge', ' Edge', '镲边'],
  [' Choke', ' Choke', '止音'],
];

/**
 * Used twice: crossed with the zones for the voices of kind 5, and once more in combinations(). A
 * hi-hat added here brings four voices and one combination.
 */
const hats: Names[] = [
  ['Brs14H', 'Brass 14 HH', '黄铜14寸踩镲'],
  ['Drk14H', 'Dark 14 HH', '暗色14寸踩镲'],
  ['Brt13H', 'Bright 13 HH', '明亮13寸踩镲'],
  ['Jaz14H', 'Jazz 14 HH', '爵士14寸踩镲'],
  ['Rck15H', 'Rock 15 HH', '摇滚15寸踩镲'],
  ['AnlgHH', 'Analog HH', '模拟踩镲'],
];
/**
 * Without their space, the English names must match the zone names in combinations(), which looks
 * the voices up by them. 'Splsh' is cut short to fit: 'Brs14H Splsh' has exactly 12 characters.
 */
const hatZones: Names[] = [
  [' Bow', ' Bow', '镲面'],
  [' Edge', ' Edge', '镲边'],
  [' Pedal', ' Pedal', '踩合'],
  [' Splsh', ' Splash', '踩溅'],
];

/**
 * Complete names, not crossed with anything. Recipes look up the second column, so it is 'Tubular
 * Bell' and not the shortened 'Tubular Bel'.
 */
const percussion: Names[] = [
  ['Conga Hi', 'Conga Hi', '高音康加鼓'],
  ['Conga Lo', 'Conga Lo', '低音康加鼓'],
  ['Conga Slap', 'Conga Slap', '康加鼓拍击'],
  ['Bongo Hi', 'Bongo Hi', '高音邦戈鼓'],
  ['Bongo Lo', 'Bongo Lo', '低音邦戈鼓'],
  ['Timbale Hi', 'Timbale Hi', '高音天巴鼓'],
  ['Timbale Lo', 'Timbale Lo', '低音天巴鼓'],
  ['Cowbell', 'Cowbell', '牛铃'],
  ['Cowbell Lo', 'Cowbell Lo', '低音牛铃'],
  ['Agogo Hi', 'Agogo Hi', '高音阿哥哥铃'],
  ['Agogo Lo', 'Agogo Lo', '低音阿哥哥铃'],
  ['Cabasa', 'Cabasa', '卡巴萨'],
  ['Maracas', 'Maracas', '沙槌'],
  ['Shaker', 'Shaker', '沙蛋'],
  ['Tambourine', 'Tambourine', '铃鼓'],
  ['Claves', 'Claves', '响棒'],
  ['WoodBlk Hi', 'Woodblock Hi', '高音木块'],
  ['WoodBlk Lo', 'Woodblock Lo', '低音木块'],
  ['Guiro Short', 'Guiro Short', '短刮瓜'],
  ['Guiro Long', 'Guiro Long', '长刮瓜'],
  ['Triangle Op', 'Triangle Open', '三角铁开音'],
  ['Triangle Mt', 'Triangle Mute', '三角铁闷音'],
  ['Vibraslap', 'Vibraslap', '颤击器'],
  ['Cajon Bass', 'Cajon Bass', '箱鼓低音'],
  ['Cajon Slap', 'Cajon Slap', '箱鼓拍击'],
  ['Djembe Bass', 'Djembe Bass', '非洲鼓低音'],
  ['Djembe Tone', 'Djembe Tone', '非洲鼓中音'],
  ['Djembe Slap', 'Djembe Slap', '非洲鼓拍击'],
  ['Hand Clap', 'Hand Clap', '拍手'],
  ['Finger Snap', 'Finger Snap', '响指'],
  ['Bar Chimes', 'Bar Chimes', '风铃'],
  ['Castanets', 'Castanets', '响板'],
  ['Surdo Open', 'Surdo Open', '苏尔多鼓开音'],
  ['Surdo Mute', 'Surdo Mute', '苏尔多鼓闷音'],
  ['Cuica Hi', 'Cuica Hi', '高音奎卡鼓'],
  ['Cuica Lo', 'Cuica Lo', '低音奎卡鼓'],
  ['Whistle', 'Whistle', '哨子'],
  ['Timpani', 'Timpani', '定音鼓'],
  ['Glocken', 'Glockenspiel', '钟琴'],
  ['Tubular Bel', 'Tubular Bell', '管钟'],
];

const effects: Names[] = [
  ['Zap', 'Zap', '电击'],
  ['Laser', 'Laser', '激光'],
  ['Scratch 1', 'Scratch 1', '搓碟1'],
  ['Scratch 2', 'Scratch 2', '搓碟2'],
  ['Vinyl Noise', 'Vinyl Noise', '唱片噪音'],
  ['Rev Cymbal', 'Reverse Cymbal', '反向镲'],
  ['Rev Snare', 'Reverse Snare', '反向军鼓'],
  ['Noise Burst', 'Noise Burst', '噪音爆破'],
  ['Sweep Up', 'Sweep Up', '上扫频'],
  ['Sweep Down', 'Sweep Down', '下扫频'],
  ['Bass Drop', 'Bass Drop', '低音下坠'],
  ['Orch Hit', 'Orchestra Hit', '管弦乐齐奏'],
  ['Glass Break', 'Glass Break', '玻璃破碎'],
  ['Thunder', 'Thunder', '雷声'],
  ['Door Slam', 'Door Slam', '关门声'],
  ['Applause', 'Applause', '掌声'],
  ['Crowd Cheer', 'Crowd Cheer', '人群欢呼'],
  ['Blip', 'Blip', '短促音'],
  ['Glitch 1', 'Glitch 1', '故障音1'],
  ['Glitch 2', 'Glitch 2', '故障音2'],
  ['Robot Voice', 'Robot Voice', '机器人声'],
  ['Siren', 'Siren', '警报'],
  ['Heartbeat', 'Heartbeat', '心跳'],
  ['Clock Tick', 'Clock Tick', '钟表滴答'],
];

/**
 * The Folk preset takes all 14 of its voices from this list, by their English names.
 */
const folk: Names[] = [
  ['DaGu Center', 'Da Gu Center', '大鼓鼓心'],
  ['DaGu Rim', 'Da Gu Rim', '大鼓鼓边'],
  ['TangGu Hi', 'Tang Gu Hi', '高音堂鼓'],
  ['TangGu Lo', 'Tang Gu Lo', '低音堂鼓'],
  ['BangGu', 'Bang Gu', '板鼓'],
  ['BangGu Rim', 'Bang Gu Rim', '板鼓鼓边'],
  ['YaoGu', 'Yao Gu', '腰鼓'],
  ['YaoGu Rim', 'Yao Gu Rim', '腰鼓鼓边'],
  ['Da Luo', 'Da Luo Gong', '大锣'],
  ['Xiao Luo', 'Xiao Luo Gong', '小锣'],
  ['Feng Luo', 'Feng Luo Gong', '风锣'],
  ['Da Bo', 'Da Bo Cymbal', '大钹'],
  ['Xiao Bo', 'Xiao Bo Cymbal', '小钹'],
  ['Nao', 'Nao Cymbal', '铙'],
  ['Shui Cha', 'Shui Cha', '水镲'],
  ['MuYu Hi', 'Mu Yu Hi', '高音木鱼'],
  ['MuYu Lo', 'Mu Yu Lo', '低音木鱼'],
  ['PaiBan', 'Pai Ban', '拍板'],
  ['BangZi', 'Bang Zi', '梆子'],
  ['YunLuo 1', 'Yun Luo 1', '云锣1'],
  ['YunLuo 2', 'Yun Luo 2', '云锣2'],
  ['YunLuo 3', 'Yun Luo 3', '云锣3'],
  ['PengLing', 'Peng Ling', '碰铃'],
  ['Taiko', 'Taiko', '太鼓'],
  ['Taiko Rim', 'Taiko Rim', '太鼓鼓边'],
  ['Tabla Na', 'Tabla Na', '塔布拉鼓高音'],
  ['Tabla Ge', 'Tabla Ge', '塔布拉鼓低音'],
  ['Darbuka Dum', 'Darbuka Dum', '达布卡鼓低音'],
  ['Darbuka Tek', 'Darbuka Tek', '达布卡鼓高音'],
  ['Bodhran', 'Bodhran', '宝思兰鼓'],
  ['Frame Drum', 'Frame Drum', '手鼓'],
  ['Dhol', 'Dhol', '多尔鼓'],
  ['Riq', 'Riq', '里克鼓'],
  ['Udu', 'Udu', '乌度鼓'],
  ['Udu Slap', 'Udu Slap', '乌度鼓拍击'],
  ['Gamelan Gng', 'Gamelan Gong', '甘美兰锣'],
];

/**
 * Builds the built-in voices anew on each call, so no two libraries share them. The kinds hold 40,
 * 50, 40, 20, 24, 24, 40, 24 and 36 voices, 298 in all; the kicks, for example, are 8 drums by 4
 * variants plus 4 electronic sets by 2.
 */
function kinds(): VoiceKindImage[] {
  // Kind numbers are written out because they are not consecutive: folk is 10, after 7. The extra
  // 'Noise' set exists only as snares and 'Synth' only as toms.
  return [
    {
      kind: 0,
      voices: [
        ...cross(acousticKicks, kickVariants),
        ...cross(electronicDrums, [
          ['Kick', ' Kick', '底鼓'],
          ['Kick L', ' Kick Long', '底鼓长音'],
        ]),
      ],
    },
    {
      kind: 1,
      voices: [
        ...cross(acousticSnares, snareVariants, strainerSign),
        ...cross(
          [...electronicDrums, ['Noise', 'Noise', '噪音']],
          [
            ['Snr', ' Snare', '军鼓'],
            ['Rim', ' Snare Rim', '军鼓边击'],
          ],
        ),
      ],
    },
    {
      kind: 2,
      voices: [
        ...cross(tomSets, tomSizes),
        ...cross(
          [...electronicDrums.slice(0, 3), ['Syn', 'Synth', '合成']],
          [
            ['Tom Hi', ' Tom Hi', '高音嗵鼓'],
            ['Tom Low', ' Tom Low', '低音嗵鼓'],
          ],
        ),
      ],
    },
    { kind: 3, voices: cross(rides, rideZones) },
    { kind: 4, voices: cross(crashes, crashZones) },
    { kind: 5, voices: cross(hats, hatZones) },
    { kind: 6, voices: voiceList(percussion) },
    { kind: 7, voices: voiceList(effects) },
    { kind: 10, voices: voiceList(folk) },
  ];
}

/** Hi-hat combinations of three members (bow, pedal, splash) or of four (bow, edge, pedal, splash). */
export type CombinationMembers = 3 | 4;

/** A combination of each hi-hat's zones. */
function combinations(voice: (name: string) => number, members: CombinationMembers): HihatCombinationImage[] {
  // The count of names here has to equal the member count that the library declares. With four
  // members the edge goes second, which moves pedal and splash one place back.
  const zones = members === 4 ? ['Bow', 'Edge', 'Pedal', 'Splash'] : ['Bow', 'Pedal', 'Splash'];
  // Members are voice numbers found by English name: 'Brass 14 HH' with three members gives the
  // numbers of its Bow, Pedal and Splash voices, in that order. The set's own name, 'Brass 14 HH
  // Set', is what hatSet() refers to.
  return hats.map(([short, en, cn]) => ({
    short: `${short} Set`,
    nameEN: `${en} Set`,
    nameCN: `${cn}组合`,
    members: zones.map((zone) => voice(`${en} ${zone}`)),
  }));
}

/** The user voices the library holds unless told to hold none. */
const defaultUserVoices = ['MyKick', 'MySnare', 'Clap Stack', 'Vox Hey'];

/**
 * Builds the whole library in two steps, first the voices and then the combinations that refer to
 * them by number.
 */
export function defaultVoiceLibrary({
  members = 3,
  userVoices = true,
}: {
  /**
   * Goes both to combinations() and into hihatCombVoiceCount, which keeps the declared count and
   * the real one equal.
   */
  members?: CombinationMembers;
  userVoices?: boolean;
} = {}): VoiceLibraryImage {
  const builtIn = kinds();
  // The combinations need voice numbers before the library is complete, so this lookup is made
  // from the built-in voices alone, with the other two lists empty. That is enough, since members
  // are always hi-hat voices of kind 5.
  const voice = voiceNumbers({ kinds: builtIn, combinations: [], user: [] });
  // The user voices are copied so that a caller changing the list does not alter the default for
  // later libraries. The hi-hat notes 46, 26 and 44 are those of the bow, edge and pedal pads and
  // must follow any change to the pad table.
  return {
    recordForm: 'named',
    defaultVoiceLength: 16,
    defaultVoiceNameLength: 12,
    userVoiceLength: 12,
    hihatCombNameLength: 12,
    hihatCombVoiceCount: members,
    kinds: builtIn,
    combinations: combinations(voice, members),
    user: userVoices ? [...defaultUserVoices] : [],
    hihatNotes: [46, 26, 44],
    defaultVoiceCodeOffsets: [
      [0, 0],
      [1, 14],
    ],
    userVoiceCodeOffsets: [[0, 0]],
    signCodeOffsets: [[7, 7]],
  };
}
