import type { TabItem } from '../../data/records';

export type TabIcon = { kind: 'image'; src: string } | { kind: 'glyph'; glyph: string } | { kind: 'placeholder' };

/** The active image while active, else the plain image, else the glyph, else a placeholder. */
export function tabIcon(item: TabItem, active: boolean): TabIcon {
  if (active && item.activePath) return { kind: 'image', src: item.activePath };
  if (item.path) return { kind: 'image', src: item.path };
  if (item.icon) return { kind: 'glyph', glyph: item.icon };
  return { kind: 'placeholder' };
}

/** Which other stack a tap resets: only a re-tap, and only at the second or third position. */
export function retapReset(items: readonly TabItem[], tab: string, wasActive: boolean): 'tab2' | 'tab3' | null {
  if (!wasActive) return null;
  const position = items.findIndex((i) => i.tab === tab);
  if (position === 1) return 'tab2';
  if (position === 2) return 'tab3';
  return null;
}
