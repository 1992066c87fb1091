// The arithmetic of the wheel picker. The items lie in a flat scrolling column, one item height
// apart, and item k is centred when the column is scrolled to k item heights. Each is then drawn
// where it would sit on a drum of diameter `diameterRatio` × the viewport's height: `squeeze`
// items fit on the drum where one fits in the flat column, and an item turned a quarter turn or
// more away faces away from the viewer and is not drawn.

export interface WheelMetrics {
  viewportHeight: number;
  itemHeight: number;
  diameterRatio: number;
  squeeze: number;
}

/** How one item is drawn, relative to its flat place. */
interface ItemLook {
  visible: boolean;
  /** Radians the item is turned about the drum's axis; negative above the centre. */
  angle: number;
  translateY: number;
  translateZ: number;
}

export function wheelRadius({ viewportHeight, diameterRatio }: WheelMetrics): number {
  return (viewportHeight * diameterRatio) / 2;
}

/** The item nearest the centre at a scroll offset, within 0..count - 1 (0 when there are none). */
export function centredItem(scrollTop: number, itemHeight: number, count: number): number {
  if (count <= 0 || !(itemHeight > 0)) return 0;
  const index = Math.round(scrollTop / itemHeight);
  return Math.min(count - 1, Math.max(0, Number.isFinite(index) ? index : 0));
}

/** The scroll offset that centres an item. */
export function scrollTopOf(index: number, itemHeight: number): number {
  return index * itemHeight;
}

/** The look of an item whose flat centre lies `offset` below the viewport's centre. */
export function itemLook(offset: number, metrics: WheelMetrics): ItemLook {
  const radius = wheelRadius(metrics);
  const angle = offset / (metrics.squeeze * radius);
  if (!(Math.abs(angle) < Math.PI / 2)) return { visible: false, angle, translateY: 0, translateZ: 0 };
  return {
    visible: true,
    angle,
    translateY: radius * Math.sin(angle) - offset,
    translateZ: radius * (Math.cos(angle) - 1),
  };
}

/** The items that can be drawn at a scroll offset: first and last index (last < first for none). */
export function drawnRange(scrollTop: number, count: number, metrics: WheelMetrics): [number, number] {
  if (count <= 0 || !(metrics.itemHeight > 0)) return [0, -1];
  const reach = (metrics.squeeze * wheelRadius(metrics) * Math.PI) / 2;
  const first = Math.max(0, Math.ceil((scrollTop - reach) / metrics.itemHeight));
  const last = Math.min(count - 1, Math.floor((scrollTop + reach) / metrics.itemHeight));
  return [first, last];
}
