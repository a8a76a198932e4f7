/** The drawer button's id: the menu hands the focus back to it, whatever language names it. */
export const OPEN_MENU_ID = 'open-menu';
