// Where the floating room card may stand: 8 px inside the window's sides and bottom, 64 px below its
// top (the title bar's height). In a window too small for it the left and top limits win.
export const floatingCardWidth = 300;
export const floatingCardHeight = 110;

export interface CardBox {
  x: number;
  y: number;
  width?: number;
  height?: number;
}

export function clampFloatingCard(card: CardBox, window: { width: number; height: number }): { x: number; y: number } {
  const width = card.width || floatingCardWidth;
  const height = card.height || floatingCardHeight;
  return {
    x: Math.max(8, Math.min(card.x, window.width - width - 8)),
    y: Math.max(64, Math.min(card.y, window.height - height - 8)),
  };
}

export function initialCardPosition(window: { width: number; height: number }): { x: number; y: number } {
  return { x: Math.max(12, window.width - 330), y: Math.max(76, window.height - 150) };
}
