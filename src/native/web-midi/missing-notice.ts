// What the real transport tells the user when a connect reaches no module, as a phone's system
// would: what is missing (Web Bluetooth, MIDI access, a module that answers) and the way back to
// the simulated module. The app's own texts are out of reach here, so the notice carries its own,
// in the app's language: Chinese when the system's first language is Chinese, English otherwise.

import type { ScanOutcome } from './ble-midi-link';
import type { MidiAccessState } from './usb-midi-link';

export type Missing = 'noWebBluetooth' | 'noAdapter' | 'noWebMidi' | 'midiRefused' | 'noModule';

/** Shows and hides the notice; the browser's is a small view of its own over the page. */
export interface MissingNotice {
  show(missing: readonly Missing[]): void;
  hide(): void;
}

/**
 * What kept a connect from reaching a module: each way that is missing, and, where a way was
 * there, that no module answered on it.
 */
export function whatIsMissing(bluetooth: ScanOutcome['off'], midi: MidiAccessState): Missing[] {
  const missing: Missing[] = [];
  if (bluetooth) missing.push(bluetooth);
  if (midi === 'refused') missing.push('midiRefused');
  if (midi === 'absent') missing.push('noWebMidi');
  const midiUsable = midi !== 'refused' && midi !== 'absent';
  if (!bluetooth || midiUsable) missing.push('noModule');
  return missing;
}

export type NoticeLanguage = 'zh' | 'en';

/** The app's language rule on the system's preferred languages, most preferred first. */
export function noticeLanguage(preferred: readonly string[]): NoticeLanguage {
  return /^zh\b/i.test(preferred[0] ?? '') ? 'zh' : 'en';
}

interface NoticeTexts {
  title: string;
  lines: Record<Missing, string>;
  simulated: string;
  close: string;
}

const texts: Record<NoticeLanguage, NoticeTexts> = {
  en: {
    title: 'No module reached',
    lines: {
      noWebBluetooth: 'This browser has no Web Bluetooth: a module cannot be reached over Bluetooth.',
      noAdapter: 'No Bluetooth adapter is available: switch Bluetooth on to reach a module over Bluetooth.',
      noWebMidi: 'This browser has no Web MIDI: a module on a USB cable cannot be reached.',
      midiRefused:
        'MIDI access was not given: a module on a USB cable cannot be reached. Allow MIDI devices for this site in the browser’s settings and reload the page.',
      noModule:
        'No module answers: check that the module is switched on, on its USB cable or near you, and connect again.',
    },
    simulated: 'Use the simulated module',
    close: 'Close',
  },
  zh: {
    title: '未连接到主机',
    lines: {
      noWebBluetooth: '此浏览器不支持 Web Bluetooth，无法通过蓝牙连接主机。',
      noAdapter: '没有可用的蓝牙适配器：请打开蓝牙后通过蓝牙连接主机。',
      noWebMidi: '此浏览器不支持 Web MIDI，无法连接 USB 线上的主机。',
      midiRefused:
        '未获得 MIDI 访问权限，无法连接 USB 线上的主机。请在浏览器的网站设置中允许 MIDI 设备，然后重新加载页面。',
      noModule: '没有主机应答：请确认主机已开机，并已插上 USB 线或就在附近，然后重新连接。',
    },
    simulated: '使用模拟主机',
    close: '关闭',
  },
};

export function noticeTexts(language: NoticeLanguage): NoticeTexts {
  return texts[language];
}

/** This page's address with the simulated module chosen (the choice is kept until changed again). */
export function simulatedModuleAddress(href: string): string {
  const url = new URL(href);
  url.searchParams.set('module', 'simulated');
  return url.toString();
}
