// What a screen reader says for the controls that show a picture or a sign instead of a text, in
// the app's language. The keyed texts hold what the screens show; these names are only heard,
// and a name holds the control's visible text where it has one (TAP, 4/4), so that voice control
// finds it by what it shows.

import { BuildConfig, LanguageType } from '../../link/state/build-config';

interface ControlNames {
  readonly search: string;
  readonly newFolder: string;
  readonly play: string;
  readonly pause: string;
  readonly stop: string;
  readonly tempoDown: string;
  readonly tempoUp: string;
  readonly tapTempo: string;
  readonly tapTempoOn: string;
  readonly voiceGroup: string;
  readonly voice: string;
  /** The metronome's sheet of time signatures and patterns. */
  readonly beatSheet: string;
  signIn(provider: SignInProvider): string;
  timeSignature(signature: string): string;
  pattern(number: number): string;
  /** The tempo dial: its tempo, time signature and the beat sounding, if one is. */
  dial(tempo: number, signature: string, beat: number | null): string;
}

export type SignInProvider = 'WeChat' | 'Facebook' | 'Apple' | 'Google';

const english: ControlNames = {
  search: 'Search',
  newFolder: 'New folder',
  play: 'Play',
  pause: 'Pause',
  stop: 'Stop',
  tempoDown: 'Tempo down',
  tempoUp: 'Tempo up',
  tapTempo: 'Tap tempo',
  tapTempoOn: 'Tap tempo, listening',
  voiceGroup: 'Voice group',
  voice: 'Voice',
  beatSheet: 'Time signature and pattern',
  signIn: (provider) => `Sign in with ${provider}`,
  timeSignature: (signature) => `Time signature ${signature}`,
  pattern: (number) => `Pattern ${number}`,
  dial: (tempo, signature, beat) => `${tempo} BPM, ${signature}${beat === null ? '' : `, beat ${beat}`}`,
};

const chineseProviders: Readonly<Record<SignInProvider, string>> = {
  WeChat: '微信',
  Facebook: 'Facebook',
  Apple: 'Apple',
  Google: 'Google',
};

const chinese: ControlNames = {
  search: '搜索',
  newFolder: '新建文件夹',
  play: '播放',
  pause: '暂停',
  stop: '停止',
  tempoDown: '减慢速度',
  tempoUp: '加快速度',
  tapTempo: 'TAP 敲击定速',
  tapTempoOn: 'TAP 敲击定速，等待敲击',
  voiceGroup: '音色类别',
  voice: '音色',
  beatSheet: '拍号与节奏型',
  signIn: (provider) => `${chineseProviders[provider]}登录`,
  timeSignature: (signature) => `拍号 ${signature}`,
  pattern: (number) => `节奏型 ${number}`,
  dial: (tempo, signature, beat) =>
    `每分钟 ${tempo} 拍，${signature}${beat === null ? '' : `，第 ${beat} 拍`}`,
};

/** The names in the app's language: Chinese when it runs in Chinese, English otherwise. */
export function controlNames(): ControlNames {
  return BuildConfig.languageType === LanguageType.chinese ? chinese : english;
}
