/** The brand colour: every toolbar and the side menus fall back to it. */
export const BRAND_STYLE = 'style12';
/** The exam calendar's own colour, whatever its folder says. */
export const CALENDAR_STYLE = 'style26';
/** The colour of the three exam-centre screens. */
export const CENTRES_STYLE = 'style27';

/** A toolbar's colour: the folder's class, else `fallback` (also while the folder has not arrived). */
export function toolbarStyle(folder: { styleClassName?: string } | undefined, fallback = BRAND_STYLE): string {
  return folder?.styleClassName || fallback;
}

/** A content block's colour: the folder's class only; a block takes no default. */
export function blockStyle(folder: { styleClassName?: string } | undefined): string {
  return folder?.styleClassName ?? '';
}
