import { changepage } from './navigator';

/**
 * Every Menu button (the footer tab and the header buttons) fills the menu
 * list by the sign-in state of the moment, then moves to the menu screen;
 * on the menu screen itself only the list is refilled.
 */
let fillMenu: () => void = () => {};

/** The menu registers how its list is filled. */
export function setMenuFiller(filler: () => void): void {
  fillMenu = filler;
}

export function openMenu(): void {
  fillMenu();
  changepage('nav-panel');
}
