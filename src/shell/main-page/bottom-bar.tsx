// The main page's fixed bottom bar: four picture items, labels hidden, the selected one showing
// its selected picture.

import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import { MainTab } from '../../link/events/events';

const bottomBarColor = '#251E34';
const unselectedItemColor = '#85838C';

interface BarItem {
  tab: MainTab;
  icon: string;
  selectedIcon: string;
  label: () => string;
}

/**
 * The name picks both pictures: 'kit' gives nav_kit_unselect.png and nav_kit_selected.png, so a
 * new tab needs both files under asset/images.
 */
function item(tab: MainTab, name: string, label: () => string): BarItem {
  return {
    tab,
    icon: `asset/images/nav_${name}_unselect.png`,
    selectedIcon: `asset/images/nav_${name}_selected.png`,
    label,
  };
}

/**
 * The buttons are rendered in this order. Each label is a function because this array is built
 * once, when the module loads, while the text has to be read at each render, in the language
 * chosen by then.
 */
const items: readonly BarItem[] = [
  item(MainTab.kit, 'kit', () => Strings.kit),
  item(MainTab.favorite, 'favorite', () => Strings.favorite),
  item(MainTab.metronome, 'metronome', () => Strings.metronome),
  item(MainTab.song, 'song', () => Strings.song),
];

export function BottomNavigationBar({
  currentIndex,
  onTap,
}: {
  currentIndex: MainTab;
  onTap: (index: MainTab) => void;
}) {
  const size = Style.numSize40;
  return (
    <nav
      className="bottom-bar"
      data-testid="bottom-bar"
      style={{ width: Style.screenWidthSize, height: Style.navBarHeightSize, background: bottomBarColor }}
    >
      {items.map((item) => {
        // Compared by the tab's own value, not by its place in the list, so reordering the items
        // still marks the right one.
        const selected = item.tab === currentIndex;
        // The picture has an empty alt and no text is drawn, so the aria-label is the button's
        // only name for a screen reader.
        return (
          <button
            key={item.icon}
            type="button"
            className="bottom-bar-item"
            data-testid={`bottom-bar-item-${item.tab}`}
            aria-label={item.label()}
            aria-current={selected ? 'page' : undefined}
            style={{ color: selected ? undefined : unselectedItemColor }}
            onClick={() => onTap(item.tab)}
          >
            <img
              src={selected ? item.selectedIcon : item.icon}
              alt=""
              width={size}
              height={size}
              draggable={false}
              style={{ objectFit: 'cover' }}
            />
          </button>
        );
      })}
    </nav>
  );
}
