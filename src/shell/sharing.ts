/** The PGN/FEN dialog, the public link with the invite sheet, and the side menu's downloads. */
import shareDialogCss from './share-dialog.css?inline';
import { moduleStyle } from '../app/module-style';
import { initInviteSheet } from './invite';
import { wireSideDownloads } from './menu-downloads';
import { initShareDialog } from './share-dialog';

moduleStyle('css-share-dialog', shareDialogCss);

export function initShellSharing(): void {
  initShareDialog();
  initInviteSheet();
  wireSideDownloads();
}
