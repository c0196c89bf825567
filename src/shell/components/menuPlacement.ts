export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Space kept between the menu and the screen's edges, and between the menu and the button. */
export const menuMargin = 8;

/**
 * Where the menu list stands beside the button: below it, or above when there is more room there, aligned
 * with the button's left edge (right edge for a button on the right half), kept on screen; a list taller
 * than the room scrolls (`maxHeight`).
 */
export function menuPlacement(
  anchor: Box,
  screen: { width: number; height: number },
  menu: { width: number; height: number },
): { left: number; top: number; maxHeight: number } {
  const onRight = anchor.left + anchor.width / 2 > screen.width / 2;
  const preferred = onRight ? anchor.left + anchor.width - menu.width : anchor.left;
  const left = Math.max(menuMargin, Math.min(preferred, screen.width - menu.width - menuMargin));
  const below = screen.height - (anchor.top + anchor.height) - 2 * menuMargin;
  const above = anchor.top - 2 * menuMargin;
  if (menu.height <= below || below >= above) {
    return { left, top: anchor.top + anchor.height + menuMargin, maxHeight: Math.max(0, below) };
  }
  const height = Math.min(menu.height, above);
  return { left, top: anchor.top - menuMargin - height, maxHeight: Math.max(0, above) };
}
