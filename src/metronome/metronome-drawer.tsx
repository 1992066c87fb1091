// The metronome's voice drawer: a title and one radio row per voice. It reads and writes the
// app-wide metronome holder directly and does not listen to it, so a choice redraws the drawer
// itself; the drawer stays open after a choice.

import { useReducer } from 'react';
import { SmartDrawer } from '../components/drawer/smart-drawer';
import { Style } from '../frame/style';
import { Strings } from '../frame/texts/strings';
import { MetronomeProvider, MetronomeVoice } from './metronome-provider';
import './metronome.css';

/** The drawer takes 45 % of a screen wider than 340 logical pixels, else half of it. */
export function drawerWidthPercent(screenWidth: number): number {
  return screenWidth > 340 ? 0.45 : 0.5;
}

/** The voices with their texts, in the drawer's order. */
function voiceNames(): [MetronomeVoice, string][] {
  return [
    [MetronomeVoice.click, Strings.click],
    [MetronomeVoice.clave, Strings.clavel],
    [MetronomeVoice.stick, Strings.stick],
    [MetronomeVoice.coclick, Strings.coclick],
    [MetronomeVoice.fmclick, Strings.fmclick],
  ];
}

/** Stores the voice and sends it; the row already chosen changes nothing. */
function chooseVoice(voice: MetronomeVoice): boolean {
  const metronome = MetronomeProvider.getInstance();
  if (metronome.voiceIndex === voice) return false;
  metronome.voiceIndex = voice;
  metronome.changeVoice();
  return true;
}

function Divider() {
  return <div className="metronome-drawer-divider" style={{ height: Style.height05 }} />;
}

export function MetronomeDrawer({ topBarHeight }: { topBarHeight: number }) {
  const [, markDrawer] = useReducer((n: number) => n + 1, 0);
  const chosen = MetronomeProvider.getInstance().voiceIndex;
  return (
    <SmartDrawer elevation={16} widthPercent={drawerWidthPercent(Style.screenWidthSize)}>
      <div className="metronome-drawer" data-testid="metronome-drawer">
        <div
          className="metronome-drawer-title"
          style={{ height: Style.height250, paddingTop: topBarHeight + 20, fontSize: Style.textSize32 }}
        >
          {Strings.voice}
        </div>
        <Divider />
        <div role="radiogroup" aria-label={Strings.voice}>
          {voiceNames().map(([voice, name]) => (
            <div key={name}>
              <label
                className="metronome-drawer-row"
                style={{ height: Style.height150, fontSize: Style.textSize32 }}
              >
                <input
                  type="radio"
                  name="metronome-voice"
                  value={name}
                  data-testid={`metronome-voice-${voice}`}
                  checked={voice === chosen}
                  onChange={() => {
                    markDrawer();
                    chooseVoice(voice);
                  }}
                />
                <span>{name}</span>
              </label>
              <Divider />
            </div>
          ))}
        </div>
      </div>
    </SmartDrawer>
  );
}
