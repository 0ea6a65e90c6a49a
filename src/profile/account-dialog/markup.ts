/**
 * The account dialog's markup: two tabs, each a real form (so the browser's password
 * manager sees the credentials), the guest button and the close button. Every text comes
 * from the interface table through data-i18n keys; nothing from a player is written here.
 */

const eye = (target: string, labelKey: string): string =>
  `<button type="button" class="cr-eye" data-eye="${target}" aria-controls="${target}" aria-pressed="false" data-eye-label="${labelKey}" tabindex="-1">👁️</button>`;

/** A labelled box; the label's markup is written out at each use so its text key stays visible. */
const field = (label: string, input: string): string => `<label class="cr-field">${label}${input}</label>`;

/**
 * The box for the current device password of an account the server's answer would join,
 * shown only when the form asks for it.
 */
const devicePassBox = (id: string): string =>
  `<div class="cr-devpass" id="${id}Box" hidden>` +
  field('<span class="cr-l" data-i18n="devPassLbl"></span>', `<span class="cr-pass"><input id="${id}" name="device-password" type="password" maxlength="64" autocomplete="off" />` + eye(id, 'devPassLbl') + '</span>') +
  '</div>';

/**
 * Joins fixed strings and the output of the three helpers above; it takes no input, so each call
 * returns the same markup, with the create tab selected and the login pane hidden. A tab's "on"
 * class, its aria-selected and its pane's hidden attribute describe one state and have to change
 * together. Ids such as crName, crPass, lgPass, crError and lgError are spelled exactly like the
 * focus and line values of the outcomes in account-flows.ts, so renaming one here breaks that
 * match. For example, devicePassBox('crDevPass') yields the input crDevPass inside the wrapper
 * crDevPassBox, which starts hidden.
 */
export function accountDialogHTML(): string {
  // In each password field the input must come before the eye button, because a label without a
  // "for" attribute belongs to the first control inside it. The country and avatar groups hold
  // several controls, so they use a div instead of a label. Buttons inside the forms other than
  // crSave and lgBtn need type="button", since a button submits its form by default. With
  // novalidate the browser does not block a submit, which leaves the checks to account-flows.ts.
  // The login name box allows 80 characters, not the 24 of crName, because it also takes an email,
  // and crEmail allows 80.
  return (
    '<div class="create-card" role="dialog" aria-modal="true" aria-labelledby="crTitle">' +
    '<button type="button" class="cr-close" id="createClose" aria-label="✕">✕</button>' +
    '<h2 class="cr-title" id="crTitle" data-i18n="crTitle"></h2>' +
    '<p class="cr-server" id="crServerHost" hidden></p>' +
    '<div class="auth-tabs" role="tablist">' +
    '<button type="button" class="auth-tab on" id="authTabCreate" role="tab" aria-selected="true" aria-controls="authCreatePane" data-i18n="authTabCreate"></button>' +
    '<button type="button" class="auth-tab" id="authTabLogin" role="tab" aria-selected="false" aria-controls="authLoginPane" data-i18n="authTabLogin"></button>' +
    '</div>' +
    '<div class="auth-pane" id="authCreatePane" role="tabpanel">' +
    '<form id="createForm" novalidate autocomplete="on">' +
    '<p class="cr-note" data-i18n="crIntro"></p>' +
    '<p class="cr-note cr-req" data-i18n="crReqNote"></p>' +
    field('<span class="cr-l" data-i18n="crNameLbl"></span>', '<input id="crName" name="username" type="text" maxlength="24" autocomplete="username" data-i18n-ph="crNamePh" spellcheck="false" autocapitalize="off" />') +
    field('<span class="cr-l" data-i18n="crEmailLbl"></span>', '<input id="crEmail" name="email" type="email" inputmode="email" maxlength="80" autocomplete="email" spellcheck="false" autocapitalize="off" />') +
    field('<span class="cr-l" data-i18n="crPassLbl"></span>', '<span class="cr-pass"><input id="crPass" name="new-password" type="password" maxlength="64" autocomplete="new-password" />' + eye('crPass', 'crPassLbl') + '</span>') +
    '<p class="cr-note" data-i18n-html="crRemember"></p>' +
    '<div class="cr-field"><span class="cr-l" data-i18n="crCountryLbl"></span>' +
    '<div id="crCountryPick" class="cr-cpick"></div>' +
    '<span id="crLocChip" class="cr-chip" hidden></span>' +
    '<span class="cr-note" data-i18n="crCpickNote"></span></div>' +
    '<div class="cr-field"><span class="cr-l" data-i18n="crAvatarLbl"></span>' +
    '<div class="cr-av"><span class="cr-av-preview" id="crAvPreview" aria-hidden="true">😀</span><div class="cr-avatars" id="crAvatars"></div></div>' +
    '<div class="cr-photo-btns">' +
    '<button type="button" class="pillbtn" id="crUploadBtn" data-i18n="crUpload"></button>' +
    '<button type="button" class="pillbtn" id="crRemovePhoto" data-i18n="crRemove" hidden></button>' +
    '<input type="file" id="crFile" accept="image/*" hidden />' +
    '</div>' +
    '<span class="cr-note" data-i18n="crAvNote"></span></div>' +
    '<label class="cr-consent"><input type="checkbox" id="crConsent" /><span data-i18n="crConsentLbl"></span></label>' +
    '<p class="cr-note" data-i18n="crConsentNote"></p>' +
    '<div class="cr-error" id="crError" role="alert" hidden></div>' +
    devicePassBox('crDevPass') +
    '<button type="submit" class="cr-submit" id="crSave" data-i18n="crSaveT"></button>' +
    '<p class="cr-note" data-i18n="crDeviceNote"></p>' +
    '</form></div>' +
    '<div class="auth-pane" id="authLoginPane" role="tabpanel" hidden>' +
    '<form id="loginForm" novalidate autocomplete="on">' +
    field('<span class="cr-l" data-i18n="lgNameLbl"></span>', '<input id="lgName" name="username" type="text" maxlength="80" autocomplete="username" spellcheck="false" autocapitalize="off" />') +
    field('<span class="cr-l" data-i18n="lgPassLbl"></span>', '<span class="cr-pass"><input id="lgPass" name="current-password" type="password" maxlength="64" autocomplete="current-password" />' + eye('lgPass', 'lgPassLbl') + '</span>') +
    '<p class="cr-note" data-i18n="lgNote"></p>' +
    '<div class="cr-error" id="lgError" role="alert" hidden></div>' +
    devicePassBox('lgDevPass') +
    '<button type="submit" class="cr-submit" id="lgBtn" data-i18n="lgBtnT"></button>' +
    '<p class="cr-note" data-i18n="lgSaveNote"></p>' +
    '</form></div>' +
    '<button type="button" class="cr-guest" id="guestPlayBtn" data-i18n="guestPlayT"></button>' +
    '</div>'
  );
}
