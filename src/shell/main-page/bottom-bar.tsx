// The main page's fixed bottom bar: four picture items, labels hidden, the selected one showing
// its selected picture.

import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';

export const bottomBarColor = '#251E34';
export const unselectedItemColor = '#85838C';

interface BarItem {
  icon: string;
  selectedIcon: string;
  label: () => string;
}

function item(name: string, label: () => string): BarItem {
  return {
    icon: `asset/images/nav_${name}_unselect.png`,
    selectedIcon: `asset/images/nav_${name}_selected.png`,
    label,
  };
}

const items: readonly BarItem[] = [
  item('kit', () => Strings.kit),
  item('favorite', () => Strings.favorite),
  item('metronome', () => Strings.metronome),
  item('song', () => Strings.song),
];

export function BottomNavigationBar({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const size = Style.numSize40;
  return (
    <nav
      className="bottom-bar"
      data-testid="bottom-bar"
      style={{ width: Style.screenWidthSize, height: Style.navBarHeightSize, background: bottomBarColor }}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={item.icon}
            type="button"
            className="bottom-bar-item"
            data-testid={`bottom-bar-item-${index}`}
            aria-label={item.label()}
            aria-current={selected ? 'page' : undefined}
            style={{ color: selected ? undefined : unselectedItemColor }}
            onClick={() => onTap(index)}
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
