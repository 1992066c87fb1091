// The default module ("QX210", software 1.0.5, version number 3): 14 pads, 25 presets in the nine
// styles, 5 user kits, no extra kits, the voice library of default-voices.ts, ten trigger inputs.

import { type CombinationMembers, defaultVoiceLibrary, strainerSign } from './default-voices';
import {
  decibelSteps,
  type KitRecipe,
  kitFromRecipe,
  namedKitFromRecipe,
  type PadRole,
  type PadTemplate,
  padImages,
  Style,
  voiceNumbers,
} from './kit-recipe';
import type { KitLayout, KitMenuImage, ModuleImage, TriggerImage, TriggerInputImage } from './types';

/**
 * One object serves twice: defaultImage() passes it to the kit builders and puts a copy of it in
 * the image, so the lengths the kits were built with and the lengths the image declares agree.
 */
const layout: KitLayout = { nameLength: 12, kitAllLength: 14, plateBlockLength: 12 };

/**
 * One entry for each pad. The note is the pad's identity outside this table: the trigger inputs
 * list these same 14 notes, the voice library repeats 46, 26 and 44 as its hi-hat notes, and the
 * image selects pad 38, the snare head. Keep the notes unique and change them in all those places
 * together. The role is the key under which a recipe names the pad's voice. Only the two snare
 * pads start with the strainer flag. Pans run from 6 on the crash to 24 on the ride, with the kick
 * at 15.
 */
const pads: PadTemplate[] = [
  { role: 'kick', note: 36, zone: 'Kick', voiceSign: 0, volume: 110, pan: 15 },
  { role: 'snare', note: 38, zone: 'Snare head', voiceSign: strainerSign, volume: 105, pan: 13 },
  { role: 'snareRim', note: 40, zone: 'Snare rim', voiceSign: strainerSign, volume: 96, pan: 13 },
  { role: 'tom1', note: 48, zone: 'Tom 1', voiceSign: 0, volume: 100, pan: 11 },
  { role: 'tom2', note: 45, zone: 'Tom 2', voiceSign: 0, volume: 100, pan: 16 },
  { role: 'tom3', note: 43, zone: 'Tom 3', voiceSign: 0, volume: 102, pan: 20 },
  { role: 'tom4', note: 41, zone: 'Tom 4', voiceSign: 0, volume: 104, pan: 23 },
  { role: 'hihatBow', note: 46, zone: 'Hi-hat bow', voiceSign: 0, volume: 92, pan: 9 },
  { role: 'hihatEdge', note: 26, zone: 'Hi-hat edge', voiceSign: 0, volume: 90, pan: 9 },
  { role: 'hihatPedal', note: 44, zone: 'Hi-hat pedal', voiceSign: 0, volume: 86, pan: 10 },
  { role: 'crash', note: 49, zone: 'Crash bow', voiceSign: 0, volume: 100, pan: 6 },
  { role: 'crashEdge', note: 55, zone: 'Crash edge', voiceSign: 0, volume: 98, pan: 6 },
  { role: 'ride', note: 51, zone: 'Ride bow', voiceSign: 0, volume: 95, pan: 24 },
  { role: 'rideBell', note: 53, zone: 'Ride bell', voiceSign: 0, volume: 93, pan: 24 },
];

// Reverb types as the module numbers them.
const Room1 = 0;
/**
 * The numbers from here to PanDelay are positions in the reverbNames list of kitMenus(), so 1 is
 * shown as Room2. Reordering either side alone would make recipes select one reverb while the menu
 * names another.
 */
const Room2 = 1;
const Room3 = 2;
const Hall1 = 3;
const Hall2 = 4;
const Church = 5;
const Delay = 6;
/**
 * The last type, and so the upper limit in the kit-wide range [4, 0, 7]. A further type needs a
 * constant here, a name in reverbNames and a higher limit there.
 */
const PanDelay = 7;

/**
 * Values are the English names of voices or hi-hat combinations, turned into numbers only when
 * defaultImage() builds the kits. Being partial lets hatSet() return three roles to be spread over
 * a full kit. The last spread or key wins, so overrides must stand after the acoustic() or
 * electronic() call: in Groove, hatSet('Brass 14') replaces 'Brass 14 HH Bow' with 'Brass 14 HH
 * Set'.
 */
type Voices = Partial<Record<PadRole, string>>;

/** An acoustic kit: its kick, snare, tom set, hi-hat, crash and ride. */
function acoustic(
  kick: string,
  snare: string,
  toms: string,
  hat: string,
  crash: string,
  ride: string,
): Voices {
  // The suffixes must spell the English names of the voice library exactly. 'Maple 22' becomes
  // 'Maple 22 Kick', while the tom set is named without a size, so 'Maple' gives 'Maple Tom Hi'.
  // The crash argument carries its whole stem, because some cymbals have no 'Crash' in their name:
  // 'Thin 16 Crash' gives 'Thin 16 Crash Bow', but 'China 18' gives 'China 18 Bow'. Hi-hat and
  // ride arguments leave out 'HH' and 'Ride', which are added here.
  return {
    kick: `${kick} Kick`,
    snare: `${snare} Snare`,
    snareRim: `${snare} Snare Rim`,
    tom1: `${toms} Tom Hi`,
    tom2: `${toms} Tom Mid`,
    tom3: `${toms} Tom Low`,
    tom4: `${toms} Tom Floor`,
    hihatBow: `${hat} HH Bow`,
    hihatEdge: `${hat} HH Edge`,
    hihatPedal: `${hat} HH Pedal`,
    crash: `${crash} Bow`,
    crashEdge: `${crash} Edge`,
    ride: `${ride} Ride Bow`,
    rideBell: `${ride} Ride Bell`,
  };
}

/** The hi-hat zones all playing one combination. */
function hatSet(hat: string): Voices {
  // This has to equal the English name that combinations() gives a hi-hat: 'Analog' becomes
  // 'Analog HH Set', built there from 'Analog HH' and ' Set'. Bow, edge and pedal all get that one
  // name, in place of the separate zone voices that acoustic() assigns.
  const set = `${hat} HH Set`;
  return { hihatBow: set, hihatEdge: set, hihatPedal: set };
}

/**
 * An electronic kit: kick, snare and toms come from the named drum set, the cymbal pads from
 * voices common to these kits. The name must have kick, snare and tom voices in the library, which
 * holds for 'Analog', 'Digital' and 'Lo-Fi'; 'Trap' has kicks and snares but no toms.
 */
function electronic(kit: string): Voices {
  // Electronic sets have just a high and a low tom, so four pads share two voices: for 'Digital',
  // tom 1 and tom 2 play 'Digital Tom Hi', tom 3 and tom 4 play 'Digital Tom Low'. The hi-hat is
  // the analog combination whatever the set. Presets replace single cymbal pads by putting their
  // own keys after this result, as the Digital preset does with 'Zap' and 'Laser'.
  return {
    kick: `${kit} Kick`,
    snare: `${kit} Snare`,
    snareRim: `${kit} Snare Rim`,
    tom1: `${kit} Tom Hi`,
    tom2: `${kit} Tom Hi`,
    tom3: `${kit} Tom Low`,
    tom4: `${kit} Tom Low`,
    ...hatSet('Analog'),
    crash: 'Reverse Cymbal',
    crashEdge: 'Noise Burst',
    ride: 'Analog HH Edge',
    rideBell: 'Blip',
  };
}

/**
 * The list order is the order of the presets in the image. The first nine recipes go through the
 * nine styles once. The first recipe also has a second use: the user kits User_4 and User_5 are
 * spread from it, so a change to Studio changes them too, and another recipe moved to the front
 * would become their content. Names stay within the 12 characters of the layout and the characters
 * listed in kitNameCharacters. Gains in a mix are list positions with 12 as the neutral value, so
 * eqLowGain 15 raises and eqHighGain 8 lowers.
 */
const presetRecipes: KitRecipe[] = [
  {
    name: 'Studio',
    style: Style.standard,
    fullNameEN: 'Studio Maple',
    fullNameCN: '录音棚枫木套鼓',
    voices: acoustic('Maple 22', 'Maple 14', 'Maple', 'Brass 14', 'Thin 16 Crash', 'Dark 20'),
    mix: { reverbType: Room2, reverbLevel: 36 },
  },
  {
    name: 'Arena',
    style: Style.rock,
    fullNameEN: 'Arena Rock',
    fullNameCN: '体育场摇滚',
    voices: acoustic('Rock 24', 'Brass 14', 'Rock', 'Rock 15', 'Rock 18 Crash', 'Heavy 22'),
    mix: { volume: 108, reverbType: Hall2, reverbLevel: 60, reverbTime: 20, eqLowGain: 15 },
    feel: { tune: -2, decay: 22, ambience: 55 },
  },
  {
    name: 'PopStar',
    style: Style.pop,
    fullNameEN: 'Pop Star',
    fullNameCN: '流行之星',
    voices: { ...acoustic('Birch 22', 'Birch 14', 'Birch', 'Bright 13', 'Fast 16 Crash', 'Bright 21') },
    mix: { reverbType: Room3, reverbLevel: 40, eqHighGain: 15 },
    feel: { tune: 1 },
  },
  {
    name: 'TightFunk',
    style: Style.funk,
    fullNameEN: 'Tight Funk',
    fullNameCN: '紧致放克',
    voices: acoustic('Funk 22', 'Funk 13', 'Funk', 'Jazz 14', 'Thin 16 Crash', 'Flat 20'),
    mix: { reverbType: Room1, reverbLevel: 20, eqMidGain: 14 },
    feel: { tune: 3, decay: 10, ambience: 18 },
  },
  {
    name: 'Bebop',
    style: Style.jazz,
    fullNameEN: 'Bebop Jazz',
    fullNameCN: '比波普爵士',
    voices: acoustic('Jazz 18', 'Jazz 14', 'Jazz', 'Jazz 14', 'Medium 17 Crash', 'Jazz 22'),
    mix: { volume: 96, reverbType: Room2, reverbLevel: 34 },
    feel: { tune: 4, decay: 24, level: -6 },
  },
  {
    name: 'Thrash',
    style: Style.metal,
    fullNameEN: 'Thrash Metal',
    fullNameCN: '激流金属',
    voices: acoustic('Metal 22', 'Steel 14', 'Metal', 'Rock 15', 'China 18', 'Heavy 22'),
    mix: { volume: 110, reverbType: Room3, reverbLevel: 28, eqLowGain: 17, eqHighGain: 16 },
    feel: { tune: -1, decay: 12, ambience: 20, level: 6 },
  },
  {
    name: 'Salsa',
    style: Style.latin,
    fullNameEN: 'Salsa Kit',
    fullNameCN: '萨尔萨套鼓',
    voices: {
      ...acoustic('Funk 22', 'Bronze 14', 'Funk', 'Bright 13', 'Splash 10', 'Flat 20'),
      tom1: 'Timbale Hi',
      tom2: 'Timbale Lo',
      tom3: 'Conga Hi',
      tom4: 'Conga Lo',
      ride: 'Cowbell',
      rideBell: 'Agogo Hi',
    },
    mix: { reverbType: Room2, reverbLevel: 38 },
  },
  {
    name: 'Analog',
    style: Style.electronic,
    fullNameEN: 'Analog Drum',
    fullNameCN: '模拟电子鼓',
    voices: electronic('Analog'),
    mix: { reverbType: PanDelay, reverbLevel: 45, eqLowFreq: 1, eqLowGain: 18 },
    feel: { decay: 20, ambience: 40 },
  },
  {
    name: 'Orchestra',
    style: Style.percussion,
    fullNameEN: 'Orchestra Perc',
    fullNameCN: '管弦打击乐',
    voices: {
      kick: 'Timpani',
      snare: 'Piccolo 13 Snare',
      snareRim: 'Piccolo 13 Snare Rim',
      tom1: 'Timpani',
      tom2: 'Tubular Bell',
      tom3: 'Glockenspiel',
      tom4: 'Da Gu Center',
      hihatBow: 'Triangle Open',
      hihatEdge: 'Triangle Mute',
      hihatPedal: 'Tambourine',
      crash: 'Medium 17 Crash Bow',
      crashEdge: 'Medium 17 Crash Choke',
      ride: 'Bar Chimes',
      rideBell: 'Castanets',
    },
    mix: { reverbType: Church, reverbLevel: 70, reverbTime: 26 },
    feel: { decay: 28, ambience: 64 },
  },
  {
    name: 'Natural',
    style: Style.standard,
    fullNameEN: 'Natural Birch',
    fullNameCN: '自然桦木套鼓',
    voices: acoustic('Birch 22', 'Birch 14', 'Birch', 'Dark 14', 'Medium 17 Crash', 'Dark 20'),
    mix: { reverbType: Room1, reverbLevel: 26 },
  },
  {
    name: 'Garage',
    style: Style.rock,
    fullNameEN: 'Garage Rock',
    fullNameCN: '车库摇滚',
    voices: acoustic('Vintage 20', 'Vintage 14', 'Vintage', 'Dark 14', 'Dark 18 Crash', 'Flat 20'),
    mix: { reverbType: Room1, reverbLevel: 22, eqMidGain: 15 },
    feel: { decay: 18, ambience: 20 },
  },
  {
    name: 'Ballad',
    style: Style.pop,
    fullNameEN: 'Soft Ballad',
    fullNameCN: '抒情慢歌',
    voices: {
      ...acoustic('Maple 22', 'Maple 14', 'Maple', 'Brass 14', 'Thin 16 Crash', 'Dark 20'),
      kick: 'Maple 22 Kick Mute',
      snare: 'Maple 14 Snare Brush',
      snareRim: 'Maple 14 Snare Xstick',
    },
    mix: { volume: 94, reverbType: Hall1, reverbLevel: 58, reverbTime: 22 },
    feel: { decay: 26, ambience: 52, level: -8 },
  },
  {
    name: 'Groove',
    style: Style.funk,
    fullNameEN: 'Deep Groove',
    fullNameCN: '深沉律动',
    voices: {
      ...acoustic('Oak 24', 'Bronze 14', 'Oak', 'Brass 14', 'Dark 18 Crash', 'Flat 20'),
      ...hatSet('Brass 14'),
    },
    mix: { reverbType: Room2, reverbLevel: 30, eqLowGain: 14 },
    feel: { tune: -3, decay: 14 },
  },
  {
    name: 'Brushes',
    style: Style.jazz,
    fullNameEN: 'Jazz Brushes',
    fullNameCN: '爵士鼓刷',
    voices: {
      ...acoustic('Jazz 18', 'Jazz 14', 'Jazz', 'Jazz 14', 'Thin 16 Crash', 'Jazz 22'),
      snare: 'Jazz 14 Snare Brush',
      snareRim: 'Jazz 14 Snare Xstick',
    },
    mix: { volume: 92, reverbType: Room3, reverbLevel: 42 },
    feel: { tune: 5, decay: 26, ambience: 40, level: -10 },
  },
  {
    name: 'Heavy',
    style: Style.metal,
    fullNameEN: 'Heavy Steel',
    fullNameCN: '重型钢鼓',
    voices: acoustic('Rock 24', 'Steel 14', 'Metal', 'Rock 15', 'Stack 12', 'Heavy 22'),
    mix: { volume: 112, reverbType: Hall1, reverbLevel: 34, eqLowGain: 18, eqHighGain: 17 },
    feel: { tune: -4, decay: 14, level: 8 },
  },
  {
    name: 'Samba',
    style: Style.latin,
    fullNameEN: 'Samba Kit',
    fullNameCN: '桑巴套鼓',
    voices: {
      ...acoustic('Funk 22', 'Piccolo 13', 'Funk', 'Bright 13', 'Splash 10', 'Flat 20'),
      kick: 'Surdo Open',
      tom1: 'Cuica Hi',
      tom2: 'Cuica Lo',
      tom3: 'Surdo Mute',
      tom4: 'Surdo Open',
      hihatBow: 'Shaker',
      hihatEdge: 'Cabasa',
      hihatPedal: 'Tambourine',
      ride: 'Agogo Hi',
      rideBell: 'Agogo Lo',
    },
    mix: { reverbType: Room2, reverbLevel: 32 },
    feel: { decay: 14 },
  },
  {
    name: 'Digital',
    style: Style.electronic,
    fullNameEN: 'Digital Beat',
    fullNameCN: '数字节拍',
    voices: { ...electronic('Digital'), crash: 'Zap', crashEdge: 'Laser' },
    mix: { reverbType: Delay, reverbLevel: 40, eqHighFreq: 5, eqHighGain: 16 },
    feel: { decay: 12, ambience: 36 },
  },
  {
    name: 'Folk',
    style: Style.percussion,
    fullNameEN: 'Chinese Folk',
    fullNameCN: '中国民乐',
    voices: {
      kick: 'Da Gu Center',
      snare: 'Bang Gu',
      snareRim: 'Bang Gu Rim',
      tom1: 'Tang Gu Hi',
      tom2: 'Tang Gu Lo',
      tom3: 'Yao Gu',
      tom4: 'Da Gu Rim',
      hihatBow: 'Xiao Bo Cymbal',
      hihatEdge: 'Peng Ling',
      hihatPedal: 'Bang Zi',
      crash: 'Da Luo Gong',
      crashEdge: 'Xiao Luo Gong',
      ride: 'Mu Yu Hi',
      rideBell: 'Mu Yu Lo',
    },
    mix: { reverbType: Hall2, reverbLevel: 54, reverbTime: 18 },
    feel: { decay: 24, ambience: 50, strainer: false },
  },
  {
    name: 'Session',
    style: Style.standard,
    fullNameEN: 'Session Oak',
    fullNameCN: '演出橡木套鼓',
    voices: acoustic('Oak 24', 'Brass 14', 'Oak', 'Brass 14', 'Medium 17 Crash', 'Bright 21'),
    mix: { reverbType: Room3, reverbLevel: 34 },
    feel: { tune: -1 },
  },
  {
    name: 'BigRoom',
    style: Style.rock,
    fullNameEN: 'Big Room',
    fullNameCN: '大房间摇滚',
    voices: {
      ...acoustic('Rock 24', 'Maple 14', 'Rock', 'Dark 14', 'Rock 18 Crash', 'Heavy 22'),
      kick: 'Rock 24 Kick Room',
    },
    mix: { volume: 106, reverbType: Hall2, reverbLevel: 72, reverbTime: 28 },
    feel: { decay: 24, ambience: 70 },
  },
  {
    name: 'Bright',
    style: Style.pop,
    fullNameEN: 'Bright Pop',
    fullNameCN: '明亮流行',
    voices: acoustic('Birch 22', 'Piccolo 13', 'Birch', 'Bright 13', 'Fast 16 Crash', 'Bright 21'),
    mix: { reverbType: Room2, reverbLevel: 36, eqHighFreq: 4, eqHighGain: 17 },
    feel: { tune: 2, decay: 12 },
  },
  {
    name: 'Soul',
    style: Style.funk,
    fullNameEN: 'Soul Kit',
    fullNameCN: '灵魂乐套鼓',
    voices: {
      ...acoustic('Vintage 20', 'Vintage 14', 'Vintage', 'Jazz 14', 'Dark 18 Crash', 'Dark 20'),
      kick: 'Vintage 20 Kick Dry',
    },
    mix: { reverbType: Room1, reverbLevel: 24 },
    feel: { decay: 12, ambience: 22 },
  },
  {
    name: 'Club',
    style: Style.jazz,
    fullNameEN: 'Jazz Club',
    fullNameCN: '爵士俱乐部',
    voices: acoustic('Jazz 18', 'Vintage 14', 'Jazz', 'Jazz 14', 'Dark 18 Crash', 'Jazz 22'),
    mix: { volume: 98, reverbType: Room3, reverbLevel: 46 },
    feel: { tune: 3, decay: 22, level: -4 },
  },
  {
    name: 'LoFi',
    style: Style.electronic,
    fullNameEN: 'Lo-Fi Beats',
    fullNameCN: '低保真节拍',
    voices: { ...electronic('Lo-Fi'), crash: 'Vinyl Noise', crashEdge: 'Scratch 1', rideBell: 'Finger Snap' },
    mix: { volume: 96, reverbType: Room1, reverbLevel: 30, eqHighGain: 8 },
    feel: { tune: -2, decay: 10 },
  },
  {
    name: 'Classic',
    style: Style.standard,
    fullNameEN: 'Classic Club',
    fullNameCN: '经典俱乐部',
    voices: acoustic('Vintage 20', 'Birch 14', 'Vintage', 'Dark 14', 'Thin 16 Crash', 'Flat 20'),
    mix: { reverbType: Room2, reverbLevel: 30 },
  },
];

/** The user kits; without user voices, the pads that played one keep their kit's own voices. */
const userRecipes = (userVoices: boolean): KitRecipe[] => [
  {
    name: 'Rehearsal',
    style: Style.rock,
    type: 1,
    voices: {
      ...acoustic('Rock 24', 'Maple 14', 'Rock', 'Rock 15', 'Rock 18 Crash', 'Heavy 22'),
      ...(userVoices && { kick: 'MyKick' }),
    },
    mix: { volume: 104, reverbType: Room3, reverbLevel: 30 },
    feel: { tune: -1, decay: 18 },
  },
  {
    name: 'Gig_Night',
    style: Style.pop,
    type: 1,
    voices: {
      ...acoustic('Birch 22', 'Birch 14', 'Birch', 'Bright 13', 'Fast 16 Crash', 'Bright 21'),
      ...(userVoices && { snare: 'MySnare', snareRim: 'Clap Stack', rideBell: 'Vox Hey' }),
    },
    mix: { reverbType: Hall1, reverbLevel: 44 },
  },
  {
    name: 'Practice',
    style: Style.standard,
    type: 1,
    voices: {
      ...acoustic('Maple 22', 'Maple 14', 'Maple', 'Brass 14', 'Thin 16 Crash', 'Dark 20'),
      ...hatSet('Dark 14'),
    },
    mix: { volume: 90, reverbType: Room1, reverbLevel: 10 },
    feel: { ambience: 8, level: -12 },
  },
  // Two slots still as shipped: copies of the first preset.
  { ...(presetRecipes[0] as KitRecipe), name: 'User_4' },
  { ...(presetRecipes[0] as KitRecipe), name: 'User_5' },
];

/**
 * Builds the kit parameter menus: which parameters are open, the names of their values and their
 * permitted ranges. Every id in the open list has exactly one range, the ids up to 13 under the
 * kit-wide ranges and those from 129 under the pad ranges, so a parameter has to be added in both
 * places. Being a function, it gives each image its own arrays.
 */
function kitMenus(): KitMenuImage {
  // Indexed by reverb type, in the order of the constants Room1 to PanDelay.
  const reverbNames = ['Room1', 'Room2', 'Room3', 'Hall1', 'Hall2', 'Church', 'Delay', 'PanDelay'];
  // Parameters 135 and 137 refer to this same array, so changing it in place through one of them
  // changes the other as well.
  const offOn = ['Off', 'On'];
  // The ranges of 0 to 24 leave room for one entry per decibel from -12 to 12: value 0 is -12 dB,
  // 12 is 0 dB, and the 15 in PopStar's eqHighGain is +3 dB. Parameters 8, 10 and 13 share this
  // one array.
  const gains = decibelSteps(-12, 12);
  // Where a parameter has a name list, its maximum is the length of the list minus one. Parameter
  // 9, for instance, joins two lists of eight into 16 frequencies and ranges from 0 to 15;
  // parameter 11 has five names and ranges from 0 to 4. Lengthening a list without its range
  // leaves the new entries out of range, and the reverse allows values with no name. Parameters
  // with null names have only their numeric range.
  return {
    open: [
      { id: 1, names: null },
      { id: 4, names: reverbNames },
      { id: 5, names: null },
      { id: 6, names: null },
      { id: 7, names: ['40Hz', '60Hz', '80Hz', '100Hz', '125Hz', '160Hz', '200Hz', '250Hz'] },
      { id: 8, names: gains, form: { width: 5 } },
      {
        id: 9,
        names: ['200Hz', '250Hz', '315Hz', '400Hz', '500Hz', '630Hz', '800Hz', '1.0kHz'].concat([
          '1.25kHz',
          '1.6kHz',
          '2.0kHz',
          '2.5kHz',
          '3.15kHz',
          '4.0kHz',
          '5.0kHz',
          '6.3kHz',
        ]),
      },
      { id: 10, names: gains, form: { width: 5 } },
      { id: 11, names: ['Q0.5', 'Q1', 'Q2', 'Q4', 'Q8'] },
      { id: 12, names: ['2.0kHz', '2.5kHz', '3.15kHz', '4.0kHz', '5.0kHz', '6.3kHz', '8.0kHz', '10kHz'] },
      { id: 13, names: gains, form: { width: 5 } },
      { id: 129, names: null },
      { id: 130, names: null },
      { id: 131, names: null },
      { id: 132, names: null },
      { id: 133, names: null },
      { id: 134, names: null },
      { id: 135, names: offOn, form: 'terminatedPadded' },
      { id: 136, names: null },
      { id: 137, names: offOn },
    ],
    kitWideRanges: [
      [1, 0, 127],
      [4, 0, 7],
      [5, 0, 127],
      [6, 0, 31],
      [7, 0, 7],
      [8, 0, 24],
      [9, 0, 15],
      [10, 0, 24],
      [11, 0, 4],
      [12, 0, 7],
      [13, 0, 24],
    ],
    padRanges: [
      [129, 0, 127],
      [130, 0, 24],
      [131, 0, 30],
      [132, 0, 31],
      [133, 0, 127],
      [134, 0, 127],
      [135, 0, 1],
      [136, 0, 127],
      [137, 0, 1],
    ],
    extraRanges1: [],
    extraRanges2: [],
  };
}

// Open trigger parameters by kind of input, as [number, min, max].
const threshold = [0, 0, 31] as const;
/**
 * The first number of each of these tuples is also the position of the parameter's value in an
 * input's values. The kick's values begin 6, 18, so its threshold is 6 and its head sensitivity is
 * 18, inside the 1 to 32 given here.
 */
const headSensitivity = [1, 1, 32] as const;
/**
 * Open for the snare alone. The other inputs with pad records hold 0 at position 2, which lies
 * below this minimum: the limits apply only where a parameter is in the input's open list.
 */
const rimSensitivity = [2, 1, 32] as const;
const headRimAdjust = [3, 0, 15] as const;
const crosstalk = [4, 0, 15] as const;
/**
 * The value is a position in curveNames, whose ten entries match 0 to 9: the snare's 1 is 'Exp1',
 * the hi-hat's 2 is 'Exp2'.
 */
const curve = [5, 0, 9] as const;
const retriggerCancel = [6, 1, 16] as const;
const scanTime = [7, 1, 10] as const;
const maskTime = [8, 4, 64] as const;
/**
 * Open for the kick and the snare; the toms hold 0 at this position and leave the parameter out of
 * their list.
 */
const dropTime = [9, 1, 32] as const;
/**
 * The numbering jumps from 9 to 12. Positions 10 and 11 still exist in the 16 values of a pad
 * input and hold 0, so they must not be dropped, or the later values would shift. Only the ride
 * opens this parameter, with the value 14.
 */
const bellSensitivity = [12, 1, 32] as const;
const crossStick = [13, 0, 15] as const;
const bowSensitivity = [14, 1, 32] as const;
/**
 * Open for the hi-hat and the crash. The ride takes bell sensitivity in its place and keeps 0
 * here.
 */
const edgeSensitivity = [15, 1, 32] as const;

/**
 * Assembles one trigger input. The notes are those of the pads the input plays, so a two-zone
 * input such as the snare lists two, 38 and 40. The values need 16 entries, the record length, and
 * every open parameter's value has to lie within its limits. The kind stays 0 except for the
 * hi-hat pedal, which passes 1 and numbers its parameters from 128.
 */
function triggerInput(
  name: string,
  notes: number[],
  values: number[],
  open: ReadonlyArray<readonly [number, number, number]>,
  kind = 0,
): TriggerInputImage {
  // Each tuple is copied because the lists and constants are shared: the four toms take the same
  // list, and without the copy their inputs would hold the same tuple objects, as would images
  // built later.
  return { name, kind, notes, values, open: open.map(([id, min, max]) => [id, min, max] as const) };
}

/**
 * Builds the ten trigger inputs with their record layouts and value names. Between them the inputs
 * list each pad note once. The valueNames list covers every parameter id that some input opens, so
 * opening a new one means adding its entry there too.
 */
function triggers(): TriggerImage {
  // The kick's list without drop time. The four toms share it and differ only in their values,
  // such as a head sensitivity of 16 on toms 1 and 2 and 17 on toms 3 and 4.
  const tom = [threshold, headSensitivity, crosstalk, curve, retriggerCancel, scanTime, maskTime];
  // For the hi-hat and the crash, which have bow and edge sensitivity instead of head sensitivity.
  // The ride spells out its own list, since its second zone is the bell.
  const cymbal = [threshold, crosstalk, curve, scanTime, maskTime, bowSensitivity, edgeSensitivity];
  // The pedal's record keeps its type first.
  const pedalLayout = [1, 2, 3, 4, 8, 5, 9, 10, 11, 0, 6, 7, 12, 13, 14, 15];
  // A layout gives, for each value, its position in the record; pad records keep the order of the
  // values. The pedal's values stand at id minus 128, so parameter 137 (Std, Soft, Hard) is value
  // 9, and pedalLayout[9] is 0: it goes first. Value 0, which is 40, goes to position 1, and
  // values 10 and 11 to positions 6 and 7. The eight open parameters thus fill positions 0 to 7.
  // The layout must stay a permutation of 0 to 15, or two values would claim one position.
  return {
    recordLength: 16,
    padLayout: Array.from({ length: 16 }, (_, j) => j),
    pedalLayout,
    inputs: [
      triggerInput(
        'Kick',
        [36],
        [6, 18, 0, 0, 4, 0, 6, 3, 12, 8, 0, 0, 0, 0, 0, 0],
        [threshold, headSensitivity, crosstalk, curve, retriggerCancel, scanTime, maskTime, dropTime],
      ),
      triggerInput(
        'Snare',
        [38, 40],
        [4, 20, 16, 8, 5, 1, 4, 2, 10, 8, 0, 0, 0, 6, 0, 0],
        [
          threshold,
          headSensitivity,
          rimSensitivity,
          headRimAdjust,
          crosstalk,
          curve,
          retriggerCancel,
          scanTime,
          maskTime,
          dropTime,
          crossStick,
        ],
      ),
      triggerInput('Tom 1', [48], [5, 16, 0, 0, 6, 0, 5, 3, 10, 0, 0, 0, 0, 0, 0, 0], tom),
      triggerInput('Tom 2', [45], [5, 16, 0, 0, 6, 0, 5, 3, 10, 0, 0, 0, 0, 0, 0, 0], tom),
      triggerInput('Tom 3', [43], [5, 17, 0, 0, 6, 0, 5, 3, 10, 0, 0, 0, 0, 0, 0, 0], tom),
      triggerInput('Tom 4', [41], [5, 17, 0, 0, 7, 0, 5, 3, 10, 0, 0, 0, 0, 0, 0, 0], tom),
      triggerInput('Hi-hat', [46, 26], [7, 0, 0, 0, 8, 2, 0, 2, 16, 0, 0, 0, 0, 0, 18, 16], cymbal),
      triggerInput(
        'Hi-hat pedal',
        [44],
        [40, 16, 8, 4, 0, 1, 0, 0, 0, 0, 1, 6, 0, 0, 0, 0],
        [
          [128, 0, 127],
          [129, 1, 32],
          [130, 0, 15],
          [131, 1, 10],
          [133, 0, 4],
          [137, 0, 2],
          [138, 0, 1],
          [139, 0, 15],
        ],
        1,
      ),
      triggerInput('Crash', [49, 55], [8, 0, 0, 0, 9, 0, 0, 2, 20, 0, 0, 0, 0, 0, 20, 18], cymbal),
      triggerInput(
        'Ride',
        [51, 53],
        [8, 0, 0, 0, 9, 0, 0, 2, 20, 0, 0, 0, 14, 0, 20, 0],
        [threshold, crosstalk, curve, scanTime, maskTime, bellSensitivity, bowSensitivity],
      ),
    ],
    valueNames: [
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15].map((id) => ({ id, names: null })),
      ...[0, 1, 2, 3, 5].map((j) => ({ id: 128 + j, names: null })),
      { id: 137, names: ['Std', 'Soft', 'Hard'] },
      { id: 138, names: ['Off', 'On'], form: { width: 4 } },
      { id: 139, names: null },
    ],
    curveNames: ['Linear', 'Exp1', 'Exp2', 'Log1', 'Log2', 'Spline', 'Loud1', 'Loud2', 'Max', 'Fixed'],
    curveNamesForm: 'terminatedPadded',
  };
}

/**
 * Variants of the default image. The member count affects the voice library alone; userVoices
 * affects the library and the user kits. Leaving out the whole argument gives three members and
 * the user voices.
 */
export interface DefaultImageOptions {
  /** Members of each hi-hat combination: 3 (bow, pedal, splash, the default) or 4 (with the edge). */
  combinationMembers?: CombinationMembers;
  /** The library holds its four user voices (the default); false: none. */
  userVoices?: boolean;
}

/** A fresh copy of the default image (change it freely before making a module of it). */
export function defaultImage({
  combinationMembers = 3,
  userVoices = true,
}: DefaultImageOptions = {}): ModuleImage {
  // The library comes first, because the recipes name their voices and need its numbers. The same
  // userVoices flag has to reach userRecipes() below: with false the library lacks 'MyKick' and
  // the other user voices, and the user kits must not ask for them.
  const voices = defaultVoiceLibrary({ members: combinationMembers, userVoices });
  // This lookup covers the complete library, so recipes can name built-in voices, hi-hat
  // combinations such as 'Dark 14 HH Set' and user voices alike.
  const voice = voiceNumbers(voices);
  // The layout is copied because the caller may change the image, and the constant is needed again
  // for the next one. Presets go through namedKitFromRecipe(), as each has an English and a
  // Chinese full name; the first three user recipes have neither, and user kits take
  // kitFromRecipe(). The software number [1, 0, 5] and the text 'V1.05' state one version twice,
  // so change them together.
  return {
    identity: {
      productName: 'QX210',
      softwareNo: [1, 0, 5],
      hardwareNo: [1, 0, 0],
      productNo: [20, 24, 6, 1, 0, 0, 0, 0, 0, 1, 2, 7],
      versionNo: [0, 0, 3],
      versionText: 'V1.05',
      sendDataMaxLength: 112,
    },
    layout: { ...layout },
    pads: padImages(pads),
    kitNameCharacters: 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_ -',
    presets: presetRecipes.map((recipe) => namedKitFromRecipe(recipe, pads, layout, voice)),
    userKits: userRecipes(userVoices).map((recipe) => kitFromRecipe(recipe, pads, layout, voice)),
    extraKits: [],
    currentKit: 0,
    selectedPad: 38,
    voices,
    kitMenus: kitMenus(),
    triggers: triggers(),
  };
}
