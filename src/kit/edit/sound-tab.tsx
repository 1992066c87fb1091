// The Sound tab's body: the voice-group wheel and the voice wheel side by side, each in half the
// screen width. The wheels follow the kit edit state's positions (a load or an echo moves them
// without a turn being reported); a turn by the user goes to the state, which edits the pad.

import { useLayoutEffect, useState } from 'react';
import { WheelPicker } from '../../components/wheel-picker/wheel-picker';
import { WheelPickerController } from '../../components/wheel-picker/wheel-picker-controller';
import { Style } from '../../frame/style';
import { controlNames } from '../../frame/texts/control-names';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import { shownVoiceName } from '../../link/util/util';
import type { BuildContext } from '../../toolkit/context';
import { useListenable } from '../../toolkit/view';
import { KitEditProvider } from '../kit-edit-provider';

/** Items the voice wheel shows while the group wheel stands past the groups. */
const blankVoiceItems = 10;
/** The wheels' drum, and how tightly each packs its items. */
const diameterRatio = 1.4;
const groupSqueeze = 0.9;
const voiceSqueeze = 1.2;

function WheelText({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <span className="kit-wheel-text" style={{ fontSize }}>
      {text}
    </span>
  );
}

interface EditSelectedProps {
  /** The context of the pager's item, above the tab's own holders. */
  pagerContext: BuildContext;
  screenWidth: number;
  height: number;
  /** The tab is the one shown: only then does it follow the state's changes. */
  active: boolean;
}

export function EditSelected({ pagerContext, screenWidth, height, active }: EditSelectedProps) {
  const kit = pagerContext.read(KitEditProvider);
  useListenable(active ? kit : null);
  const [groupWheel] = useState(() => new WheelPickerController({ initialItem: kit.leftIndex }));
  const [voiceWheel] = useState(() => new WheelPickerController({ initialItem: kit.rightIndex }));
  const chinese = BuildConfig.languageType === LanguageType.chinese;
  const groups = kit.wheelGroups;
  const onGroups = kit.leftIndex < groups.length;
  const groupItems = groups.map((group) => (onGroups ? (chinese ? group.name : group.nameEN) : ''));
  const voiceTexts = onGroups
    ? kit.wheelVoices.map((voice) => shownVoiceName(voice.kitNameEN))
    : Array.from({ length: blankVoiceItems }, () => '');

  // After each build the wheels stand where the state says.
  useLayoutEffect(() => {
    if (groupWheel.selectedItem !== kit.leftIndex) groupWheel.jumpToItem(kit.leftIndex);
    if (voiceWheel.selectedItem !== kit.rightIndex) voiceWheel.jumpToItem(kit.rightIndex);
  });

  const wheelHeight = Math.max(Style.height70, height);
  return (
    // Hidden, the wheels' turned items are not drawn at all: they would cost every frame of the other tabs.
    <div
      className="kit-sound"
      data-testid="kit-sound"
      style={{ height, contentVisibility: active ? undefined : 'hidden' }}
    >
      <div className="kit-sound-panel" style={{ width: screenWidth / 2 }}>
        <img
          src="asset/images/picker_left.png"
          alt=""
          draggable={false}
          style={{ width: Style.width53, height: Math.min(Style.height440, wheelHeight) }}
        />
        <div style={{ width: Style.width200 }}>
          <WheelPicker
            testId="kit-group-wheel"
            label={controlNames().voiceGroup}
            items={groupItems.map((text, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the wheel's items are its positions
              <WheelText key={index} text={text} fontSize={Style.textSize32} />
            ))}
            controller={groupWheel}
            itemHeight={Style.height70}
            height={wheelHeight}
            squeeze={groupSqueeze}
            diameterRatio={diameterRatio}
            onSelected={(position) => kit.changeLeftPicker(position)}
          />
        </div>
      </div>
      <div className="kit-sound-panel" style={{ width: screenWidth / 2 }}>
        <div style={{ width: '100%' }}>
          <WheelPicker
            testId="kit-voice-wheel"
            label={controlNames().voice}
            items={voiceTexts.map((text, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the wheel's items are its positions
              <WheelText key={index} text={text} fontSize={Style.textSize30} />
            ))}
            controller={voiceWheel}
            itemHeight={Style.height70}
            height={wheelHeight}
            squeeze={voiceSqueeze}
            diameterRatio={diameterRatio}
            onSelected={(position) => {
              if (kit.leftIndex < kit.wheelGroups.length) kit.changeRightPicker(position);
            }}
          />
        </div>
      </div>
    </div>
  );
}
