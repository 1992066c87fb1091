// The profile one provider sign-in hands to the cloud step, read from the provider's answer.
// A field of the wrong type makes the answer unusable (a thrown TypeError).

import { LoginType } from '../link/state/build-config';
import { Util } from '../link/util/util';

/** The account of a sign-in provider: every `LoginType` but none. */
export type ProviderType = Exclude<LoginType, typeof LoginType.none>;

type Answer = Readonly<Record<string, unknown>>;

export function isAnswerMap(value: unknown): value is Answer {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text field: missing or null reads as "", anything but a text is refused. */
function textOf(answer: Answer, key: string): string {
  const value = answer[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A text that may be missing (null then). */
function optionalTextOf(answer: Answer, key: string): string | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The provider's user id: a text that is not empty. */
function idOf(answer: Answer, key: string): string {
  const value = answer[key];
  if (typeof value !== 'string' || value === '') throw new TypeError(`"${key}" is no user id`);
  return value;
}

/**
 * WeChat's Android client hands the nickname over as its UTF-8 bytes, one character each: decode
 * it when it is such a text, else keep it as it came.
 */
function repairedNickname(nickname: string): string {
  try {
    return Util.utf8convert(nickname);
  } catch {
    return nickname;
  }
}

export class LoginInfo {
  constructor(
    readonly type: ProviderType,
    /** Missing when the provider gave no name (Apple may not). */
    public nickname: string | null,
    readonly headImgUrl: string,
    readonly sex: string,
    readonly province: string,
    readonly city: string,
    readonly country: string,
    readonly unionid: string,
  ) {}

  static fromWechat(answer: Answer, android: boolean): LoginInfo {
    const nickname = textOf(answer, 'nickname');
    const sex = answer.sex;
    if (sex !== undefined && sex !== null && typeof sex !== 'number' && typeof sex !== 'string') {
      throw new TypeError('"sex" is neither a number nor a text');
    }
    return new LoginInfo(
      LoginType.wechat,
      android ? repairedNickname(nickname) : nickname,
      textOf(answer, 'headimgurl'),
      sex === undefined || sex === null ? '' : String(sex),
      textOf(answer, 'province'),
      textOf(answer, 'city'),
      textOf(answer, 'country'),
      idOf(answer, 'unionid'),
    );
  }

  /** From the Graph "me" reply: the name, the picture's address, the id (the e-mail is not used). */
  static fromFacebook(me: Answer): LoginInfo {
    const picture = me.picture;
    const data = isAnswerMap(picture) ? picture.data : undefined;
    const url = isAnswerMap(data) ? textOf(data, 'url') : '';
    return new LoginInfo(LoginType.facebook, textOf(me, 'name'), url, '', '', '', '', idOf(me, 'id'));
  }

  static fromApple(answer: Answer): LoginInfo {
    return new LoginInfo(
      LoginType.apple,
      optionalTextOf(answer, 'name'),
      '',
      '',
      '',
      '',
      '',
      idOf(answer, 'userID'),
    );
  }

  static fromGoogle(answer: Answer): LoginInfo {
    return new LoginInfo(
      LoginType.google,
      textOf(answer, 'name'),
      textOf(answer, 'photoUrl'),
      '',
      '',
      '',
      '',
      idOf(answer, 'userID'),
    );
  }
}
