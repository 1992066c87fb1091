// Fixed names under which the app shows the numbers the module sends, in English and Chinese.
// Each pair is indexed by the same number; texts are the module's own, misspellings included
// ("Resverd1", "Resverd2"), because the stored files and the editors match on them.

function table<T>(entries: T[]): readonly T[] {
  return Object.freeze(entries);
}

/** Voice kinds 0 to 10: the labels of a voice group. */
export const kitEditSelectedSwiperLeftEN = table([
  'Kick',
  'Snare',
  'Tom',
  'Ride',
  'Crash',
  'Hi-hat',
  'Percussion',
  'Sfx',
  'H.H Group',
  'User sound',
  'Folk',
]);

export const kitEditSelectedSwiperLeftCN = table([
  '底鼓类',
  '军鼓类',
  '嗵鼓类',
  '叮叮镲',
  '强音镲',
  '踩镲类',
  '打击类',
  '音效类',
  '踩镲组合类',
  '用户音色类',
  '民乐音色类',
]);

/** Pad parameters, indexed by parameter id minus 128. */
export const kitVoiceAdjustmentEN = table([
  'Voice num',
  'Volume',
  'Pitch',
  'Pan',
  'Decay',
  'Reverb',
  'Midi Note',
  'PadPtn',
  'MinVel',
  'Strainer',
  'Resverd2',
]);

export const kitVoiceAdjustmentCN = table([
  '音色号',
  '音量',
  '音高',
  '相位',
  '衰减',
  '混响',
  '通过MIDI OUT发送的MIDI码',
  '鼓盘歌曲',
  '音色起始音量',
  '拉簧开关',
  '',
]);

/** Kit-wide parameters, indexed by parameter id 0 to 14. */
export const kitAllAdjustmentEN = table([
  'Kit Name',
  'Volume',
  'Type',
  'Category',
  'Reverb Type',
  'Reverb Level',
  'Reverb Time',
  'EQ Low Freq',
  'EQ Low Gain',
  'EQ Mid Freq',
  'EQ Mid Gain',
  'EQ Mid Q',
  'EQ High Freq',
  'EQ High Gain',
  'Resverd1',
]);

export const kitAllAdjustmentCN = table([
  '鼓组名字',
  '鼓组音量',
  '鼓组类型',
  '鼓组风格分类信息',
  '混响类型',
  '混响值',
  '混响时间',
  '低频截止频率',
  '低频增益',
  '中频截止频率',
  '中频增益',
  '中频Q值(1/带宽)',
  '高频截止频率',
  '高频增益',
  '',
]);

/** Reverb types, indexed by the value of the kit-wide "Reverb Type" parameter. */
export const kitAllAdjustmentReverbEN = table([
  'Room1',
  'Room2',
  'Room3',
  'Hall1',
  'Hall2',
  'Church',
  'Delay',
  'Pan delay',
]);

export const kitAllAdjustmentReverbCN = table([
  '房间1',
  '房间2',
  '房间3',
  '大厅1',
  '大厅2',
  '教堂',
  '回响',
  '相位回响',
]);

/** Kit styles 0 to 8. */
export const kitSwiperNameEN = table([
  'Standard',
  'POP',
  'Rock',
  'Funk',
  'Metal',
  'Jazz',
  'Latin',
  'Electronic',
  'Percussion',
]);

export const kitSwiperNameCN = table([
  '标准类',
  '流行类',
  '摇滚类',
  '放克类',
  '金属类',
  '爵士类',
  '拉丁类',
  '电子类',
  '打击类',
]);

/** The picture files' stems, by style; the Electronic style's file is named "electric". */
const stylePictureStems = [
  'standard',
  'pop',
  'rock',
  'funk',
  'metal',
  'jazz',
  'latin',
  'electric',
  'percussion',
];

/** Style pictures of the Chinese UI (`LanguageType.chinese`). */
export const kitSwiperPicture = table(stylePictureStems.map((stem) => `asset/images/kit_${stem}.png`));

/** Style pictures of the English UI. */
export const kitSwiperPictureEN = table(stylePictureStems.map((stem) => `asset/images/kit_${stem}_en.png`));

/** Trigger parameters of a pad (trigger kind 0), indexed by parameter number, which is also the id. */
export const triggerParam0EN = table([
  'Threshold',
  'Head sensitivity',
  'Rim sensitivity',
  'Head/Rim Adjust',
  'XTalk Cancel',
  'Curve',
  'Retrigger Cancel',
  'Scan time',
  'Mask time',
  'Drop to zero time',
  'Retrigger constant',
  'Retrigger constant',
  'Bell Sensitivity',
  'Xstick Point',
  'Bow Sensitivity',
  'Edge Sensitivity',
]);

export const triggerParam0CN = table([
  '门限',
  '鼓面增益',
  '鼓边增益',
  '边击调整',
  '串扰消除',
  '力度曲线',
  '重触发消除',
  '信号触发时间',
  '信号屏蔽时间',
  '复归时间',
  '触发常数',
  '触发常数',
  '镲帽增益',
  '横跨边击响应力度',
  '镲面增益',
  '镲边增益',
]);

/** Trigger parameters of the hi-hat pedal (any other trigger kind); the id is the number plus 128. */
export const triggerParam1EN = table([
  'Close Point',
  'Sensitivity',
  'Splash Sensitivity',
  'Position Send out level',
  "pedal's ad value in open zone: LV ~ FF",
  'Curve',
  "pedal's ad value in splash zone: LV ~ FF",
  "pedal's ad value higher than lv will be pos-enable",
  "pedal's time cntr from LV to 0 will be time-enable",
  'Type',
  'HH Vibration Cancel',
  'XTK TIME',
  '',
  '',
  '',
  '',
]);

export const triggerParam1CN = table([
  '脚踏闭合点',
  '脚踏增益',
  'Foot Splash灵敏度',
  '脚踏位置变化发送阈值',
  '脚踏由开至关阈值',
  '脚踏力度曲线',
  '',
  '',
  '',
  '脚踏类型',
  '闭镲震动消除',
  '闭镲震动串扰抑制时间',
  '',
  '',
  '',
  '',
]);

/** The MIDI notes that belong to the hi-hat. */
export const hihatMidiNote = table([46, 26, 84, 23, 24, 42, 22, 85, 44, 21]);
