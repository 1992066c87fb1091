// The app's keyed interface texts in Chinese and English, the localisation object that reads them
// for one locale, and the delegate through which the root view makes that object.
//
// Pages never read these getters themselves: they read the fields of `Strings`, which keep each text
// after its first read.

import type { BuildContext } from '../../toolkit/context';
import type { Locale } from '../../toolkit/locale';
import { Localizations, type LocalizationsDelegate } from '../../toolkit/localizations';

/** The languages the table holds, in table order. */
export const supportedLanguages = ['zh', 'en'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

// The site registration number shown in the settings drawer's footer is the deployment's.
const siteRecordNumber: string = import.meta.env.VITE_SITE_RECORD_NUMBER ?? 'ICP备00000000号';
const siteRecordInfo = `${siteRecordNumber}  >`;

const zh = {
  edit: '编辑',
  save: '保存',
  delete: '删除',
  confirm: '确定',
  agree: '同意',
  exit: '退出',
  exit_app: '再按一次返回键退出 APP',
  switch_language: '检测到您切换了系统语言，需要重新打开APP才能生效',
  // The browser build's own: the screen an ended app leaves, and the names of icon-only buttons.
  open_again: '重新打开',
  other_tab_open: '应用已在另一个标签页中打开',
  use_here: '在此使用',
  settings_label: '设置',
  metronome_voice_label: '节拍器音色',
  advert_label: '广告',
  params_not_adjustable: '参数不可调',
  need_connect: '请先连接主机',
  need_login: '请先登录',
  exit_page: '退出页面',
  click_reconnect: '获取当前主机数据失败。请重新连接！',
  click_reconnect_2: '获取当前主机数据失败。请重新尝试！',
  click_receive: '重新获取',
  loading: '加载中...',
  loading2: '加载中',
  connecting: '正在连接中...',
  wait_load_page: '页面未加载完成',
  paired_success: '配对成功',
  retry: '重试',
  refresh: '刷新',
  connect_device: '设备连接',
  connect_success: '已连接',
  not_connected: '未连接',
  kit: '鼓组',
  favorite: '收藏',
  metronome: '节拍器',
  coach: '教练',
  song: '歌曲',
  register: '产品注册',
  login: '用户登录',
  trigger: '触发器',
  restore: '恢复出厂设置',
  protocol: '用户协议',
  privacy: '隐私政策',
  security_center: '安全中心',
  upgrade: '版本更新',
  about: '关于',
  record_country_title: 'ICP/IP地址/域名信息备案管理系统',
  record_country_info: siteRecordInfo,
  login_fail: '登录失败',
  account_bound: '账户已被绑定',
  click_sign_in: '点击登录',
  wechat_sign_out: '确定要退出登录吗？',
  querying: '正在查询中...',
  logging: '正在登录中...',
  download: '立即下载',
  cancel_download: '取消下载',
  install: '立即安装',
  downloading: '正在下载中...',
  download_error: '下载出错，请稍后再试',
  not_upgrade: '当前已是最新版本，无需更新',
  need_upgrade: '发现新版本\n我们发现了最新版本\n请点击按钮立即下载更新，体验更多的功能吧~\n当前版本',
  upgrade_tip: '\n\n本次更新以下内容：\n',
  low_version_upgrade: '当前版本过低，请立即查看并更新',
  new_version_view: '发现新版本，请立即查看',
  network_error: '网络连接错误',
  unknown: '网络错误',
  user_cancel: '您取消了登录',
  auth_denied: '您拒绝了登录',
  unsupport: '第三方应用不支持',
  no_wechat: '您的设备未安装客户端',
  not_clicks: '请勿重复点击',
  token_fail: '获取用户Token数据失败',
  save_success: '保存成功',
  save_fail: '保存失败',
  long_press_to_gallery: '长按保存到相册',
  press_to_mini_program: '点击二维码跳转小程序',
  kit_select: '音色选择',
  kit_adjustment: '音色调节',
  kit_adjustment_all: '全局调节',
  reverber_environ: '混响环境',
  kit_edit: '鼓组编辑',
  velocity_curve: '力度曲线',
  num: '序号',
  host: '主机',
  local: '本地',
  name: '名称',
  rename: '重命名',
  rename_fail: '重命名失败',
  name_exist: '文件夹已存在，请重新命名',
  input_new_name: '请输入新名称',
  input_name: '请输入名称',
  input_name_tip: '支持英文/数字',
  input_name_tip_2: '支持中文/英文/数字',
  delete_favorite_data: '确认删除该鼓组数据吗？',
  save_host: '保存至主机',
  save_local: '保存至本地',
  save_host_title: '选择准备保存的主机鼓组',
  save_local_title: '选择准备保存的本地鼓组',
  override_favorite_data: '确认覆盖该鼓组数据吗？',
  favorite_list_unreadable: '本地鼓组无法读取，原文件已另存',
  name_is_null: '名称不能为空',
  not_connect: '当前未连接主机',
  no_data: '暂无数据',
  default_data: '默认鼓组',
  click_to_view: '点击查看',
  voice: '音色',
  click: '节拍器',
  clavel: '音棒',
  stick: '鼓棒',
  coclick: '牛铃',
  fmclick: '合成',
  division: '节拍',
  beats: '音符',
  in_production: '敬请期待',
  coach_beat: '节奏练习',
  coach_climb: '速度爬坡',
  coach_velocity: '力度练习',
  coach_mix: '综合练习',
  coach_ranking: '排行榜',
  coach_question: '常见问题',
  beat: '节拍',
  speed: '速度',
  current_score: '本次得分',
  comprehensive_score: '综合得分',
  average_score: '平均得分',
  accuracy: '准确度',
  stability: '稳定性',
  strength: '力度',
  durability: '耐力',
  change: '切换',
  practice_again: '再练一次',
  share_leaderboard: '分享排行榜',
  share_game: '分享成绩',
  share_success: '分享成功',
  ranking: '排名',
  player: '玩家',
  display_rank_tip: '仅显示前100名',
  type: '类型',
  file_name: '文件名',
  add_song: '添加歌曲',
  input_folder_name: '请输入文件夹名称',
  input_new_folder_name: '请输入新的文件夹名称',
  create_folder: '请先创建文件夹',
  invalid_file: '无效文件，请重新选择',
  not_found_file: '文件未找到',
  confirm_delete: '删除后不可恢复，确认删除吗？',
  cancel_mute_drum: '取消无鼓导出',
  cancel: '取消',
  continue: '继续',
  move_to: '请选择移动至',
  move_success: '移动成功',
  move: '移动',
  drum_mute: '无鼓导出',
  drum_mute_version: '(无鼓版)',
  play_failed: '播放失败，请重试',
  exist_same_file: '文件已存在',
  separation_limit: '今日无鼓导出已达上限，请明天再来~',
  drum_muting: '导出中',
  drum_mute_fail: '导出失败',
  drum_mute_succ: '导出成功',
  drum_mute_later: '文件正在分离中,请稍后再试',
  song_delete: '原歌曲已被删除，无法导出',
  stop_step: '停止',
  confirm_move: '确认移动至该文件夹吗？',
  upload_fail: '导出失败，请稍后重试...',
  upload_maxnum: '最多可同时导出5首',
  upload_maxsize: '歌曲最大可导出40M',
  same_song: '歌曲已存在',
  song_default_file: '欲战.mp3',
  song_list_unreadable: '歌曲列表无法读取，原文件已另存',
  song_list_not_saved: '歌曲列表保存失败',
  permission_denied: '无权限对该文件进行读写',
  prohibit: '主机忙碌中，禁止操作',
  and: '和',
  read1:
    '请您务必审慎阅读、充分理解服务协议和隐私政策各条款，包括但不限于：\n为了向您提供服务，我们需要您打开定位寻找蓝牙。\n您可阅读',
  read2: '了解详细信息。如您同意，请点击"同意"开始接受我们的服务。',
  read3: '我已阅读并同意',
  guide_11: '这里是设置页面，触发器、用户登录等功能都在这里。',
  guide_12: '左右滑动或者点击箭头可以切换不同鼓组风格。',
  guide_13: '上下滑动选择不同的鼓组，点击编辑可以调节鼓组音色和参数。',
  guide_14: '点击这里可设置蓝牙连接，使用数据线或蓝牙成功连接到主机后，指示灯亮起。',
  guide_21: '保存在手机的鼓组皆储存在"本地"；\n连接主机后，保存在主机的用户鼓组皆储存在"主机"。',
  guide_31: '点击这里可以更换不同的节拍器音色。',
  guide_32: '转动圆盘可快速改变速度，点击+/-可微调至您要的速度。',
  guide_33: '点此可切换不同的节拍以及音符。',
  guide_34: '可以通过两次点击TAP按钮来设置当前速度。',
  guide_41: '此按键为歌曲操作键，可分别对歌曲进行：无鼓导出、移动、删除的功能。',
  guide_42: '点击无鼓导出，可将mp3歌曲进行无鼓导出。',
  guide_43: '点击移动可将文件移动到您需要的文件夹。',
  guide_44: '点击删除可移除该文件。',
  guide_next: '下一步',
  guide_complete: '完成',
} as const satisfies Record<string, string>;

export type TextKey = keyof typeof zh;

const en: Readonly<Record<TextKey, string>> = {
  edit: 'Edit',
  save: 'Save',
  delete: 'Delete',
  confirm: 'OK',
  agree: 'Agree',
  exit: 'Exit',
  exit_app: 'Press the return key again to exit',
  switch_language: 'System language change detected. Please restart the APP to apply language setting.',
  open_again: 'Open again',
  other_tab_open: 'The app is open in another tab',
  use_here: 'Use here',
  settings_label: 'Settings',
  metronome_voice_label: 'Metronome sound',
  advert_label: 'Advert',
  params_not_adjustable: 'Parameters are not adjustable',
  need_connect: 'Please connect to the host',
  need_login: 'Please login first',
  exit_page: 'Exit page',
  click_reconnect: 'Failed to get the current host data.Please reconnect!',
  click_reconnect_2: 'Failed to get the current host data.Please reconnect!',
  click_receive: 'Reacquire',
  loading: 'Loading...',
  loading2: 'Loading',
  connecting: 'Connecting...',
  wait_load_page: 'The page has not been loaded yet',
  paired_success: 'Paired successfully',
  retry: 'Retry',
  refresh: 'Refresh',
  connect_device: 'Device connection',
  connect_success: 'Connected',
  not_connected: 'Disconnected',
  kit: 'Kit',
  favorite: 'Favorites',
  metronome: 'Metronome',
  coach: 'Coach',
  song: 'Song',
  register: 'Product Registration',
  login: 'Login',
  trigger: 'Trigger',
  restore: 'Restore',
  protocol: 'User Agreement',
  privacy: 'Privacy Policy',
  security_center: 'Security Center',
  upgrade: 'New Version Update',
  about: 'About',
  record_country_title: 'ICP/IP地址/域名信息备案管理系统',
  record_country_info: siteRecordInfo,
  login_fail: 'Login failed',
  account_bound: 'The account has been bound',
  click_sign_in: 'Tap to sign in',
  wechat_sign_out: 'Are you sure you want to log out?',
  querying: 'Querying...',
  logging: 'Signing in...',
  download: 'Download',
  cancel_download: 'Cancel download',
  install: 'Install',
  downloading: 'Downloading...',
  download_error: 'Download failed. Please try again later.',
  not_upgrade: 'This is the latest version.',
  need_upgrade:
    'New version found\nWe found the latest version\nPlease click the button to download the update now and experience more functions~\nCurrent version',
  upgrade_tip: '\n\nThis update includes the following contents:\n',
  low_version_upgrade: 'The current version is too low. Please upgrade to the latest version.',
  new_version_view: 'A new version is now available. Please check now.',
  network_error: 'Network connection failed',
  unknown: 'Network Error',
  user_cancel: 'You canceled your login',
  auth_denied: 'You have not signed in',
  unsupport: 'Third party clients are not supported',
  no_wechat: 'Your device does not have a third-party client installed',
  not_clicks: 'Please do not click repeatedly',
  token_fail: 'Failed to get user token data',
  save_success: 'Saved successfully',
  save_fail: 'Failed to save',
  long_press_to_gallery: 'Long press to save to the gallery',
  press_to_mini_program: 'Click the QR code to open the applet',
  kit_select: 'Sound',
  kit_adjustment: 'Detail',
  kit_adjustment_all: 'Common',
  reverber_environ: 'Reverb environment',
  kit_edit: 'Kit edit',
  velocity_curve: 'Velocity curve',
  num: 'No.',
  host: 'Host',
  local: 'Local',
  name: 'Name',
  rename: 'Rename',
  rename_fail: 'Rename failed',
  name_exist: 'The folder already exists,please rename it',
  input_new_name: 'Enter a new name',
  input_name: 'Enter a name',
  input_name_tip: 'English or number is supported',
  input_name_tip_2: 'Support Chinese / English / digital input',
  delete_favorite_data: 'Are you sure to delete the drum kit data?',
  save_host: 'Save to host',
  save_local: 'Save to local',
  save_host_title: 'Select a host drum kit to save to',
  save_local_title: 'Select a local drum kit to save to',
  override_favorite_data: 'Are you sure to overwrite the drum kit data?',
  favorite_list_unreadable: 'The local drum kits could not be read; the unreadable file was kept aside',
  name_is_null: 'The name cannot be empty',
  not_connect: 'The host is not currently connected',
  no_data: 'No data',
  default_data: 'Default drum kit',
  click_to_view: 'Click to view',
  voice: 'Sound',
  click: 'Click',
  clavel: 'Clave',
  stick: 'Stick',
  coclick: 'Coclick',
  fmclick: 'Fmclick',
  division: 'Beats',
  beats: 'Note',
  in_production: 'Coming soon',
  coach_beat: 'Beat practice',
  coach_climb: 'Speed climb',
  coach_velocity: 'Velocity practice',
  coach_mix: 'Mixed practice',
  coach_ranking: 'Leaderboard',
  coach_question: 'Questions',
  beat: 'Beat',
  speed: 'Speed',
  current_score: 'Current score',
  comprehensive_score: 'Overall score',
  average_score: 'Average score',
  accuracy: 'Accuracy',
  stability: 'Stability',
  strength: 'Strength',
  durability: 'Endurance',
  change: 'Change',
  practice_again: 'Practice again',
  share_leaderboard: 'Share the leaderboard',
  share_game: 'Share the result',
  share_success: 'Shared successfully',
  ranking: 'Ranking',
  player: 'Player',
  display_rank_tip: 'Only the top 100 are shown',
  type: 'Type',
  file_name: 'File name',
  add_song: 'Add song',
  input_folder_name: 'Please enter a folder name',
  input_new_folder_name: 'Please enter a new folder name',
  create_folder: 'Please create a folder first',
  invalid_file: 'Invalid file, please select again',
  not_found_file: 'File cannot be found',
  confirm_delete: 'It cannot be recovered after deletion. Are you sure you want to delete it?',
  cancel_mute_drum: 'Cancel drum mute',
  cancel: 'Cancel',
  continue: 'Continue',
  move_to: 'Please select move to',
  move_success: 'Move success',
  move: 'Move',
  drum_mute: 'Drum mute',
  drum_mute_version: '(Drum less version)',
  play_failed: 'Playback failed, please try again',
  exist_same_file: ' File already exists',
  separation_limit:
    "Today's drum separation has reached the upper file limit. Please visit us again tomorrow~",
  drum_muting: 'Processing',
  drum_mute_fail: 'Processing failed',
  drum_mute_succ: 'Export succeeded',
  drum_mute_later: 'The file is being detached. Please try again later',
  song_delete: 'The original song has been deleted and cannot be export drum mute',
  stop_step: 'Stop',
  confirm_move: 'Are you sure to move to this folder?',
  upload_fail: 'Export failed, please try again later...',
  upload_maxnum: 'Up to 5 songs can be exported at the same time',
  upload_maxsize: 'Up to 40M songs can be exported',
  same_song: 'The song already exists',
  song_default_file: 'Fight.mp3',
  song_list_unreadable: 'The song list could not be read; the unreadable file was kept aside',
  song_list_not_saved: 'The song list could not be saved',
  permission_denied: 'No permission to read or write the file',
  prohibit: 'The host is busy, operation is prohibited.',
  and: 'and',
  read1:
    'Please read carefully to fully understand the terms of the service agreement and privacy policy, including but not limited to:\nIn order to provide our services, please allow location access and connect Bluetooth.\nPlease read the following',
  read2: 'to learn more and enjoy our service, please click "Agree".',
  read3: 'I have read and agree',
  guide_11: 'Here is the settings page, which includes triggers, user login and other functions.',
  guide_12: 'Swipe left / right or click the arrow to switch between different drum kit styles.',
  guide_13: 'Swipe up / down to select different drum kits. Click "Edit" to adjust the drum kit sound.',
  guide_14:
    'Click here to connect with Bluetooth, the light will be on after connecting with the host by the cable or Bluetooth.',
  guide_21:
    'The drum kits saved in the phone are all stored in "local";\nAfter connecting to the host, the user drum kits saved in the host are all stored in the "host".',
  guide_31: 'Click here to change metronome sounds.',
  guide_32: 'Rotate the disc to quickly change the tempo. Click +/- to fine-tune to your desired tempo.',
  guide_33: 'Click here to switch between different beats and notes.',
  guide_34: 'You can change the tempo by tapping twice on the the TAP button at the desired tempo.',
  guide_41: 'This key is a song operation key which can mute drums of song, move file and delete.',
  guide_42: 'Click "Drum Mute" without drums to separate MP3 songs without drum.',
  guide_43: 'Click "Move" to move the file to the folder you need.',
  guide_44: 'Click "Delete" to remove the file.',
  guide_next: 'Next',
  guide_complete: 'Finish',
};

export class KRVLocalizations {
  /** Language code → key → text. Both languages hold the same keys in the same order. */
  static readonly _localizedValues: Readonly<Record<SupportedLanguage, Readonly<Record<TextKey, string>>>> = {
    zh,
    en,
  };

  readonly locale: Locale;
  private readonly _language: SupportedLanguage;

  constructor(locale: Locale) {
    if (!isSupportedLanguage(locale.languageCode)) {
      throw new RangeError(`no texts for the language "${locale.languageCode}"`);
    }
    this.locale = locale;
    this._language = locale.languageCode;
  }

  /** The localisation of the scope above the context, or null when there is none. */
  static of(context: BuildContext | null | undefined): KRVLocalizations | null {
    return Localizations.of(context, KRVLocalizations);
  }

  private _text(key: TextKey): string {
    return KRVLocalizations._localizedValues[this._language][key];
  }

  get edit(): string {
    return this._text('edit');
  }

  get save(): string {
    return this._text('save');
  }

  get delete(): string {
    return this._text('delete');
  }

  get confirm(): string {
    return this._text('confirm');
  }

  get agree(): string {
    return this._text('agree');
  }

  get exit(): string {
    return this._text('exit');
  }

  get exitApp(): string {
    return this._text('exit_app');
  }

  get switchLanguage(): string {
    return this._text('switch_language');
  }

  get openAgain(): string {
    return this._text('open_again');
  }

  get otherTabOpen(): string {
    return this._text('other_tab_open');
  }

  get useHere(): string {
    return this._text('use_here');
  }

  get settingsLabel(): string {
    return this._text('settings_label');
  }

  get metronomeVoiceLabel(): string {
    return this._text('metronome_voice_label');
  }

  get advertLabel(): string {
    return this._text('advert_label');
  }

  get paramsNotAdjustable(): string {
    return this._text('params_not_adjustable');
  }

  get needConnect(): string {
    return this._text('need_connect');
  }

  get needLogin(): string {
    return this._text('need_login');
  }

  get clickReconnect(): string {
    return this._text('click_reconnect');
  }

  get clickReconnect2(): string {
    return this._text('click_reconnect_2');
  }

  get reReceive(): string {
    return this._text('click_receive');
  }

  get loading(): string {
    return this._text('loading');
  }

  get loading2(): string {
    return this._text('loading2');
  }

  get connecting(): string {
    return this._text('connecting');
  }

  get waitLoadPage(): string {
    return this._text('wait_load_page');
  }

  get pairedSuccess(): string {
    return this._text('paired_success');
  }

  get retry(): string {
    return this._text('retry');
  }

  get refresh(): string {
    return this._text('refresh');
  }

  get connectDevice(): string {
    return this._text('connect_device');
  }

  get connectSuccess(): string {
    return this._text('connect_success');
  }

  get notConnected(): string {
    return this._text('not_connected');
  }

  get kit(): string {
    return this._text('kit');
  }

  get favorite(): string {
    return this._text('favorite');
  }

  get metronome(): string {
    return this._text('metronome');
  }

  get song(): string {
    return this._text('song');
  }

  get register(): string {
    return this._text('register');
  }

  get login(): string {
    return this._text('login');
  }

  get trigger(): string {
    return this._text('trigger');
  }

  get protocol(): string {
    return this._text('protocol');
  }

  get privacy(): string {
    return this._text('privacy');
  }

  get security(): string {
    return this._text('security_center');
  }

  get upgrade(): string {
    return this._text('upgrade');
  }

  get record_country_title(): string {
    return this._text('record_country_title');
  }

  get record_country_info(): string {
    return this._text('record_country_info');
  }

  get loginFail(): string {
    return this._text('login_fail');
  }

  get accountBound(): string {
    return this._text('account_bound');
  }

  get wechatSignOut(): string {
    return this._text('wechat_sign_out');
  }

  get querying(): string {
    return this._text('querying');
  }

  get download(): string {
    return this._text('download');
  }

  get cancelDownload(): string {
    return this._text('cancel_download');
  }

  get install(): string {
    return this._text('install');
  }

  get downloading(): string {
    return this._text('downloading');
  }

  get downloadError(): string {
    return this._text('download_error');
  }

  get notUpgrade(): string {
    return this._text('not_upgrade');
  }

  get needUpgrade(): string {
    return this._text('need_upgrade');
  }

  get upgradeTip(): string {
    return this._text('upgrade_tip');
  }

  get lowVersionUpgrade(): string {
    return this._text('low_version_upgrade');
  }

  get newVersionView(): string {
    return this._text('new_version_view');
  }

  get networkError(): string {
    return this._text('network_error');
  }

  get unknown(): string {
    return this._text('unknown');
  }

  get userCancel(): string {
    return this._text('user_cancel');
  }

  get authDenied(): string {
    return this._text('auth_denied');
  }

  get unsupport(): string {
    return this._text('unsupport');
  }

  get noWechat(): string {
    return this._text('no_wechat');
  }

  get notClicks(): string {
    return this._text('not_clicks');
  }

  get tokenFail(): string {
    return this._text('token_fail');
  }

  get saveSuccess(): string {
    return this._text('save_success');
  }

  get saveFail(): string {
    return this._text('save_fail');
  }

  get press2Miniprogram(): string {
    return this._text('press_to_mini_program');
  }

  get kitSelect(): string {
    return this._text('kit_select');
  }

  get kitAdjustment(): string {
    return this._text('kit_adjustment');
  }

  get kitAdjustmentAll(): string {
    return this._text('kit_adjustment_all');
  }

  get reverberEnviron(): string {
    return this._text('reverber_environ');
  }

  get kitEdit(): string {
    return this._text('kit_edit');
  }

  get velocityCurve(): string {
    return this._text('velocity_curve');
  }

  get num(): string {
    return this._text('num');
  }

  get host(): string {
    return this._text('host');
  }

  get local(): string {
    return this._text('local');
  }

  get name(): string {
    return this._text('name');
  }

  get rename(): string {
    return this._text('rename');
  }

  get renameFail(): string {
    return this._text('rename_fail');
  }

  get nameExist(): string {
    return this._text('name_exist');
  }

  get inputNewName(): string {
    return this._text('input_new_name');
  }

  get inputName(): string {
    return this._text('input_name');
  }

  get inputNameTip(): string {
    return this._text('input_name_tip');
  }

  get inputNameTip2(): string {
    return this._text('input_name_tip_2');
  }

  get deleteFavoriteData(): string {
    return this._text('delete_favorite_data');
  }

  get saveToHost(): string {
    return this._text('save_host');
  }

  get saveToLocal(): string {
    return this._text('save_local');
  }

  get saveHostTitle(): string {
    return this._text('save_host_title');
  }

  get saveLocalTitle(): string {
    return this._text('save_local_title');
  }

  get overrideFavoriteData(): string {
    return this._text('override_favorite_data');
  }

  get favoriteListUnreadable(): string {
    return this._text('favorite_list_unreadable');
  }

  get notConnect(): string {
    return this._text('not_connect');
  }

  get noData(): string {
    return this._text('no_data');
  }

  get defData(): string {
    return this._text('default_data');
  }

  get clickToView(): string {
    return this._text('click_to_view');
  }

  get voice(): string {
    return this._text('voice');
  }

  get click(): string {
    return this._text('click');
  }

  get clavel(): string {
    return this._text('clavel');
  }

  get stick(): string {
    return this._text('stick');
  }

  get coclick(): string {
    return this._text('coclick');
  }

  get fmclick(): string {
    return this._text('fmclick');
  }

  get division(): string {
    return this._text('division');
  }

  get beats(): string {
    return this._text('beats');
  }

  get type(): string {
    return this._text('type');
  }

  get fileName(): string {
    return this._text('file_name');
  }

  get addSong(): string {
    return this._text('add_song');
  }

  get inputFolderName(): string {
    return this._text('input_folder_name');
  }

  get inputNewFolderName(): string {
    return this._text('input_new_folder_name');
  }

  get createFolder(): string {
    return this._text('create_folder');
  }

  get invalidFile(): string {
    return this._text('invalid_file');
  }

  get notFoundFile(): string {
    return this._text('not_found_file');
  }

  get confirmDelete(): string {
    return this._text('confirm_delete');
  }

  get cancel(): string {
    return this._text('cancel');
  }

  get continued(): string {
    return this._text('continue');
  }

  get moveTo(): string {
    return this._text('move_to');
  }

  get moveSuccess(): string {
    return this._text('move_success');
  }

  get move(): string {
    return this._text('move');
  }

  get drumMute(): string {
    return this._text('drum_mute');
  }

  get drumMuteVersion(): string {
    return this._text('drum_mute_version');
  }

  get playFailed(): string {
    return this._text('play_failed');
  }

  get existSameFile(): string {
    return this._text('exist_same_file');
  }

  get separationLimit(): string {
    return this._text('separation_limit');
  }

  get drumMuting(): string {
    return this._text('drum_muting');
  }

  get drumMuteFail(): string {
    return this._text('drum_mute_fail');
  }

  get drumMuteSuccess(): string {
    return this._text('drum_mute_succ');
  }

  get drumMuteLater(): string {
    return this._text('drum_mute_later');
  }

  get songDelete(): string {
    return this._text('song_delete');
  }

  get confirmMove(): string {
    return this._text('confirm_move');
  }

  get uploadFail(): string {
    return this._text('upload_fail');
  }

  get uploadMaxNum(): string {
    return this._text('upload_maxnum');
  }

  get uploadMaxSize(): string {
    return this._text('upload_maxsize');
  }

  get songDefaultFile(): string {
    return this._text('song_default_file');
  }

  get songListUnreadable(): string {
    return this._text('song_list_unreadable');
  }

  get songListNotSaved(): string {
    return this._text('song_list_not_saved');
  }

  get permissionDenied(): string {
    return this._text('permission_denied');
  }

  get prohibit(): string {
    return this._text('prohibit');
  }

  get and(): string {
    return this._text('and');
  }

  get read1(): string {
    return this._text('read1');
  }

  get read2(): string {
    return this._text('read2');
  }

  get read3(): string {
    return this._text('read3');
  }

  get guide11(): string {
    return this._text('guide_11');
  }

  get guide12(): string {
    return this._text('guide_12');
  }

  get guide13(): string {
    return this._text('guide_13');
  }

  get guide14(): string {
    return this._text('guide_14');
  }

  get guide21(): string {
    return this._text('guide_21');
  }

  get guide31(): string {
    return this._text('guide_31');
  }

  get guide32(): string {
    return this._text('guide_32');
  }

  get guide33(): string {
    return this._text('guide_33');
  }

  get guide34(): string {
    return this._text('guide_34');
  }

  get guide41(): string {
    return this._text('guide_41');
  }

  get guide42(): string {
    return this._text('guide_42');
  }

  get guide43(): string {
    return this._text('guide_43');
  }

  get guide44(): string {
    return this._text('guide_44');
  }

  get guideNext(): string {
    return this._text('guide_next');
  }

  get guideComplete(): string {
    return this._text('guide_complete');
  }
}

function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** The app's one localisation delegate; the root view lists it first. */
export class KRVLocalizationsDelegate implements LocalizationsDelegate<KRVLocalizations> {
  static readonly delegate = new KRVLocalizationsDelegate();

  readonly type = KRVLocalizations;

  /** "zh" and "en", whatever the script or country. */
  isSupported(locale: Locale): boolean {
    return isSupportedLanguage(locale.languageCode);
  }

  /** Ready at once: the texts are in the code, nothing is fetched. */
  load(locale: Locale): KRVLocalizations {
    return new KRVLocalizations(locale);
  }

  shouldReload(_old: LocalizationsDelegate<KRVLocalizations>): boolean {
    return false;
  }
}
