// The app's sizes. Lengths are design units of the 750 × 1334 grid, turned into logical pixels
// once, at a field's first read, from the screen size of that moment; text and icon sizes are fixed
// pixels with a phone and an iPad value. Nothing is rounded, and a field keeps its first value for
// the rest of the run (a later rotation or resize leaves it as it was).

import { BuildConfig, LanguageType } from '../link/state/build-config';
import { Platform } from '../platform/platform-facts';
import { defineForTest, onTestReset } from '../platform/test-resets';
import { DesignSizes, resetDesignSizesForTest } from '../toolkit/screen';

const _values = new Map<string, number | undefined>();

function _kept<T extends number | undefined>(name: string, compute: () => T): T {
  if (_values.has(name)) return _values.get(name) as T;
  const value = compute();
  _values.set(name, value);
  return value;
}

function _isPad(): boolean {
  return BuildConfig.isPad !== 0;
}

function _width(name: string, units: number, tabletUnits = units): number {
  return _kept(name, () => DesignSizes.width(_isPad() ? tabletUnits : units));
}

function _height(name: string, units: number): number {
  return _kept(name, () => DesignSizes.height(units));
}

function _fixed(name: string, phone: number, tablet: number): number {
  return _kept(name, () => (_isPad() ? tablet : phone));
}

export class Style {
  // Widths: N design units across, N × screen width ÷ 750.
  static get width10(): number {
    return _width('width10', 10);
  }

  static get width20(): number {
    return _width('width20', 20);
  }

  static get width25(): number {
    return _width('width25', 25);
  }

  static get width30(): number {
    return _width('width30', 30);
  }

  static get width40(): number {
    return _width('width40', 40);
  }

  static get width43(): number {
    return _width('width43', 43);
  }

  static get width45(): number {
    return _width('width45', 45);
  }

  static get width50(): number {
    return _width('width50', 50);
  }

  static get width53(): number {
    return _width('width53', 53);
  }

  static get width60(): number {
    return _width('width60', 60);
  }

  static get width70(): number {
    return _width('width70', 70);
  }

  static get width83(): number {
    return _width('width83', 83);
  }

  static get width95(): number {
    return _width('width95', 95);
  }

  static get width100(): number {
    return _width('width100', 100);
  }

  static get width125(): number {
    return _width('width125', 125);
  }

  static get width130(): number {
    return _width('width130', 130);
  }

  static get width150(): number {
    return _width('width150', 150);
  }

  static get width155(): number {
    return _width('width155', 155);
  }

  static get width175(): number {
    return _width('width175', 175);
  }

  static get width178(): number {
    return _width('width178', 178);
  }

  static get width180(): number {
    return _width('width180', 180);
  }

  static get width200(): number {
    return _width('width200', 200);
  }

  static get width250(): number {
    return _width('width250', 250);
  }

  static get width265(): number {
    return _width('width265', 265);
  }

  static get width300(): number {
    return _width('width300', 300);
  }

  static get width350(): number {
    return _width('width350', 350);
  }

  static get width450(): number {
    return _width('width450', 450);
  }

  static get width500(): number {
    return _width('width500', 500);
  }

  static get width600(): number {
    return _width('width600', 600);
  }

  static get width650(): number {
    return _width('width650', 650);
  }

  static get width700(): number {
    return _width('width700', 700);
  }

  static get width740(): number {
    return _width('width740', 740);
  }

  /** The whole screen width. */
  static get screenWidthSize(): number {
    return _width('screenWidthSize', 750);
  }

  /** 30 units on a phone, 20 on a tablet. */
  static get circle30_20(): number {
    return _width('circle30_20', 30, 20);
  }

  /** 100 units on a phone, 70 on a tablet. */
  static get circle100_80(): number {
    return _width('circle100_80', 100, 70);
  }

  // Heights: N design units down, N × screen height ÷ 1334.
  /** Half a unit. */
  static get height05(): number {
    return _height('height05', 0.5);
  }

  static get height2(): number {
    return _height('height2', 2);
  }

  static get height5(): number {
    return _height('height5', 5);
  }

  static get height10(): number {
    return _height('height10', 10);
  }

  static get height20(): number {
    return _height('height20', 20);
  }

  static get height25(): number {
    return _height('height25', 25);
  }

  static get height30(): number {
    return _height('height30', 30);
  }

  static get height40(): number {
    return _height('height40', 40);
  }

  static get height45(): number {
    return _height('height45', 45);
  }

  static get height50(): number {
    return _height('height50', 50);
  }

  static get height60(): number {
    return _height('height60', 60);
  }

  static get height70(): number {
    return _height('height70', 70);
  }

  static get height80(): number {
    return _height('height80', 80);
  }

  static get height83(): number {
    return _height('height83', 83);
  }

  static get height125(): number {
    return _height('height125', 125);
  }

  static get height130(): number {
    return _height('height130', 130);
  }

  static get height150(): number {
    return _height('height150', 150);
  }

  static get height155(): number {
    return _height('height155', 155);
  }

  static get height175(): number {
    return _height('height175', 175);
  }

  static get height178(): number {
    return _height('height178', 178);
  }

  static get height186(): number {
    return _height('height186', 186);
  }

  static get height200(): number {
    return _height('height200', 200);
  }

  static get height250(): number {
    return _height('height250', 250);
  }

  static get height300(): number {
    return _height('height300', 300);
  }

  static get height430(): number {
    return _height('height430', 430);
  }

  static get height440(): number {
    return _height('height440', 440);
  }

  static get height450(): number {
    return _height('height450', 450);
  }

  static get height470(): number {
    return _height('height470', 470);
  }

  static get height500(): number {
    return _height('height500', 500);
  }

  static get height600(): number {
    return _height('height600', 600);
  }

  static get height700(): number {
    return _height('height700', 700);
  }

  static get height900(): number {
    return _height('height900', 900);
  }

  static get height850(): number {
    return _height('height850', 850);
  }

  static get height1000(): number {
    return _height('height1000', 1000);
  }

  static get height1100(): number {
    return _height('height1100', 1100);
  }

  static get height100(): number {
    return _height('height100', 100);
  }

  /** The main page's bottom bar: the same 100 units as `height100`. */
  static get navBarHeightSize(): number {
    return _height('navBarHeightSize', 100);
  }

  static get mainpageHeight(): number {
    return _height('mainpageHeight', 1200);
  }

  /** The whole screen height. */
  static get screenHeightSize(): number {
    return _height('screenHeightSize', 1334);
  }

  // Fixed sizes in logical pixels, not scaled: a phone value and an iPad value. The number in a
  // name is a label only.
  static get textSize(): number {
    return _fixed('textSize', 17, 23);
  }

  static get textSize23(): number {
    return _fixed('textSize23', 16, 21);
  }

  static get textSize25(): number {
    return _fixed('textSize25', 14, 23);
  }

  static get textSize30(): number {
    return _fixed('textSize30', 15, 24);
  }

  static get textSize32(): number {
    return _fixed('textSize32', 16, 26);
  }

  static get textSize40(): number {
    return _fixed('textSize40', 19, 29);
  }

  static get titleTextSize(): number {
    return _fixed('titleTextSize', 20, 30);
  }

  static get numSize15(): number {
    return _fixed('numSize15', 15, 18);
  }

  static get numSize18(): number {
    return _fixed('numSize18', 17, 20);
  }

  static get numSize20(): number {
    return _fixed('numSize20', 0, 10);
  }

  static get numSize28(): number {
    return _fixed('numSize28', 28, 40);
  }

  static get numSize40(): number {
    return _fixed('numSize40', 40, 50);
  }

  static get numSize40_60(): number {
    return _fixed('numSize40_60', 40, 60);
  }

  static get numSize50(): number {
    return _fixed('numSize50', 50, 70);
  }

  static get numSize70(): number {
    return _fixed('numSize70', 70, 90);
  }

  static get numSize90(): number {
    return _fixed('numSize90', 90, 120);
  }

  /**
   * The line-height factor of the white captions on filled buttons: 2 height units on Android with
   * the app in Chinese; otherwise none, which keeps the default line height.
   */
  static get cnHeight2(): number | undefined {
    return _kept('cnHeight2', () =>
      Platform.isAndroid && BuildConfig.languageType === LanguageType.chinese
        ? DesignSizes.height(2)
        : undefined,
    );
  }

  /** Forgets every computed size; tests only. */
  declare static resetForTest: () => void;

  static {
    defineForTest(Style, 'resetForTest', () => {
      _values.clear();
      resetDesignSizesForTest();
    });
  }
}

onTestReset(() => Style.resetForTest());
