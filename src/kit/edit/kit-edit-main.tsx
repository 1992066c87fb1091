// The kit editor's body: the drum picture on top, the pager of the three tabs below it and the tab
// bar at the bottom. It is rendered inside the page's holders; after each of its builds and each
// change of either holder, its logic (kit-edit-body.ts) keeps them in step with the module.

import { type ReactNode, useEffect, useRef } from 'react';
import { type PageController, PageView } from '../../components/page-view/page-view';
import { touchTarget } from '../../components/touch-target/touch-target';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import type { BuildContext } from '../../toolkit/context';
import { useBuildContext, useListenableValue, view } from '../../toolkit/view';
import { DrumPlateKitProvider } from '../drum-plate-kit-provider';
import { KitEditProvider, KitEditTab } from '../kit-edit-provider';
import type { KitEditBody } from './kit-edit-body';
import { KitAdjustment, KitAdjustmentAll, KitSelected } from './kit-edit-tabs';
import { KitPadPictureSlot } from './kit-pad-picture-slot';
import type { PendingMessages } from './pending-message';

/** The page's side of the body: the logic it keeps for the page's life and the tab pager's place. */
interface KitEditBodyHost {
  bodyFor(kit: KitEditProvider, drum: DrumPlateKitProvider, context: BuildContext): KitEditBody;
  readonly pager: PageController;
}

interface KitEditMainProps {
  host: KitEditBodyHost;
  /** The pager's height: the page's main height less the picture and the tab bar. */
  pagerHeight: number;
  bottomHeight: number;
  pending: PendingMessages;
}

function tabTitles(): [KitEditTab, string][] {
  return [
    [KitEditTab.sound, Strings.kitSelect],
    [KitEditTab.detail, Strings.kitAdjustment],
    [KitEditTab.common, Strings.kitAdjustmentAll],
  ];
}

function TabButton({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`kit-edit-tab ${touchTarget}${selected ? ' kit-edit-tab-selected' : ''}`}
      data-testid="kit-tab"
      aria-pressed={selected}
      style={{
        width: Style.screenWidthSize / 3 - 30,
        fontSize: selected ? Style.textSize : Style.textSize30,
        lineHeight: Style.cnHeight2,
      }}
      onClick={onTap}
    >
      {title}
    </button>
  );
}

export function KitEditMain({ host, pagerHeight, bottomHeight, pending }: KitEditMainProps): ReactNode {
  const context = useBuildContext();
  const kit = context.read(KitEditProvider);
  const drum = context.read(DrumPlateKitProvider);
  const body = host.bodyFor(kit, drum, context);
  // The body draws only the tab and the loaded pad; every other change is the tabs' and the
  // picture's to draw, so a slider's change does not build the whole editor again.
  const tab = useListenableValue(kit, () => kit.currentPage);
  const loadedPad = useListenableValue(kit, () => kit.selectedPad?.plateId ?? '');
  const latest = useRef(pending);
  latest.current = pending;
  // The per-build work runs after each build, and after each change of either holder.
  useEffect(() => body.afterBuild(pending));
  useEffect(() => {
    const changed = () => queueMicrotask(() => body.afterBuild(latest.current));
    kit.addListener(changed);
    drum.addListener(changed);
    return () => {
      if (!kit.disposed) kit.removeListener(changed);
      if (!drum.disposed) drum.removeListener(changed);
    };
  }, [kit, drum, body]);
  const select = (index: KitEditTab) => {
    kit.changePage(index, drum);
    host.pager.jumpToPage(kit.currentPage);
  };
  return (
    <div className="kit-edit" data-testid="kit-editor" data-loaded-pad={loadedPad}>
      <div className="kit-edit-picture">
        <KitPadPictureSlot />
      </div>
      <div className="kit-edit-pager" style={{ top: Style.height430 }}>
        <PageView
          controller={host.pager}
          width={Style.screenWidthSize}
          height={Math.max(0, pagerHeight)}
          pages={[
            view(new KitSelected(context, bottomHeight, tab === KitEditTab.sound)),
            view(new KitAdjustment(context, bottomHeight, tab === KitEditTab.detail)),
            view(new KitAdjustmentAll(context, bottomHeight, tab === KitEditTab.common)),
          ]}
        />
      </div>
      <div
        className="kit-edit-tab-bar"
        style={{ width: Style.screenWidthSize, height: Style.navBarHeightSize }}
      >
        {tabTitles().map(([index, title]) => (
          <TabButton key={title} title={title} selected={index === tab} onTap={() => select(index)} />
        ))}
      </div>
    </div>
  );
}
