/**
 * The profile's dialogs as a part of the page loaded after the first paint: the account
 * dialog (create and log in), the photo cropper, the profile dialog with its editor and
 * rail, and the guest's one-time invitation in the game-over dialog.
 */
export { wireAccountDialog, wireCreateClose } from './account-dialog/dialog';
export { initCropper } from './avatar-cropper';
export { wireProfileDialog } from './profile-dialog/dialog';
export { installGuestInvite } from './guest-invite';
