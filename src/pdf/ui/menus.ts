import { popupMenu } from '../../core/popup-menu';
import { register } from '../../core/scope';

/** The toolbar menu "Weitere Aktionen": open while its panel carries `open`. */
const menu = popupMenu({ wrapper: 'readerMenuWrap', button: 'readerMenuBtn', panel: 'readerMenuPanel' });

export const toggleReaderMenu = menu.toggle;
export const closeReaderMenu = menu.close;

declare global {
  interface Window {
    toggleReaderMenu: typeof toggleReaderMenu;
    closeReaderMenu: typeof closeReaderMenu;
  }
}

register({ toggleReaderMenu, closeReaderMenu });
