// The kit tab's list by style. In memory only: these have no JSON form.

/** One preset kit in a style's list. */
export class KitType {
  constructor(
    /** Index into `BuildConfig.defaultKits`. */
    public num: number,
    public fullEnglishName: string,
    public fullChineseName: string,
  ) {}
}

/** One kit style with its picture and its preset kits, in preset-list order. */
export class KitMain {
  constructor(
    /** Asset path of the style's picture for the app's language. */
    public picture: string,
    public kitTypeList: KitType[],
  ) {}
}
