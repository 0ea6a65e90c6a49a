// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composeMail, ctTxtIn, mailLink, clipboardText, CONTACT_MAIL } from '../../src/shell/contact-mail';
import { initContact, openContact, closeContact, onContactSendClick, onContactCopyClick } from '../../src/shell/contact';
import { pub } from '../../src/app/pub';

describe('composing the mail', () => {
  // Name and message are trimmed, and a missing name or reply address becomes a dash in the body.
  // A missing topic falls back to feedback, while an unknown one gives a general subject; that row
  // leaves the body unchecked.
  it.each([
    [{ topic: 'bug', name: ' Rafi ', reply: 'r@x.org', message: '  board froze  ' }, '[তোরানেল] 🐞 সমস্যা / বাগ — Rafi', 'board froze\n\n————\nনাম: Rafi\nউত্তরের ইমেইল: r@x.org\n(তোরানেল গেমের মতামত ও যোগাযোগ ফর্ম থেকে পাঠানো)'],
    [{ message: 'hi' }, '[তোরানেল] 💡 মতামত / পরামর্শ', 'hi\n\n————\nনাম: —\nউত্তরের ইমেইল: —\n(তোরানেল গেমের মতামত ও যোগাযোগ ফর্ম থেকে পাঠানো)'],
    [{ topic: 'weird', message: 'x' }, '[তোরানেল] যোগাযোগ', undefined],
  ])('%o', (form, subject, body) => {
    const m = composeMail(form);
    expect(m.subject).toBe(subject);
    if (body) expect(m.body).toBe(body);
  });

  it('percent-encodes subject and body in the mail link', () => {
    const m = composeMail({ topic: 'ad', name: 'A&B', message: 'x=1 & y?' });
    const url = new URL(mailLink(m));
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe(CONTACT_MAIL);
    // Looks for a raw space or ampersand before the capital B of the name. The separator in front
    // of the lower-case body parameter does not match, so only an unencoded name can fail this.
    expect(mailLink(m)).not.toMatch(/[ &]B/);
    const q = new URLSearchParams(url.search);
    expect(q.get('subject')).toBe(m.subject);
    expect(q.get('body')).toBe(m.body);
    expect(clipboardText(m).startsWith(`বিষয়: ${m.subject}\n\n`)).toBe(true);
  });

  it('dialog messages fall back to Bengali, then to empty', () => {
    expect(ctTxtIn('en', 'opening')).toBe('Opening your mail app…');
    expect(ctTxtIn('bn', 'opening')).toBe('মেইল অ্যাপ খুলছে…');
    expect(ctTxtIn('en', 'nope')).toBe('');
  });
});

describe('contact dialog', () => {
  let links: string[];
  let copyWorks: boolean;
  beforeEach(() => {
    vi.useFakeTimers();
    links = [];
    copyWorks = true;
    // The document outlives the single test, so the dialog is built once and reused; its form may
    // still hold text from an earlier test.
    if (!document.getElementById('contactModal')) initContact();
    // Records the address instead of opening it. A plain function is needed, since an arrow
    // function would not receive the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { links.push(this.href); });
    (document as unknown as { execCommand: () => boolean }).execCommand = () => copyWorks;
    // With no clipboard object, copying has to go through execCommand above, whose result
    // copyWorks decides at call time. The property is configurable so that the next beforeEach can
    // define it again.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    pub.tnTrack = vi.fn();
  });
  // Closing comes first, so that a send still waiting is cancelled while the fake timers are in
  // place.
  afterEach(() => { closeContact(); vi.useRealTimers(); vi.restoreAllMocks(); });

  const msg = () => document.getElementById('ctMsg') as HTMLTextAreaElement;
  const modal = () => document.getElementById('contactModal')!;

  it('a topic button opens the form on its topic; every other contact button on feedback', () => {
    // Buttons made by other modules (the lobby's topics, the side menu, the control bar).
    document.body.insertAdjacentHTML('beforeend',
      '<button id="tAd" data-contact="ad"><b>ad</b></button><button id="contactBtnSide">side</button><button id="tNone" data-contact="">?</button>');
    const topic = () => (document.getElementById('ctTopic') as HTMLSelectElement).value;
    // The click lands on the inner b element of a button added after initContact ran, so the
    // handler must find the button from the clicked child and cannot be bound to it beforehand.
    document.querySelector<HTMLElement>('#tAd b')!.click();
    expect(modal().classList.contains('show')).toBe(true);
    expect(topic()).toBe('ad');
    expect(msg().placeholder).toContain('বিজ্ঞাপন');
    expect(pub.tnTrack).toHaveBeenCalledWith('contact_open', {});
    for (const id of ['contactBtnSide', 'tNone']) {
      closeContact();
      // Opening on 'ad' first makes sure that 'feedback' is really set by the next button and not
      // left over. The id is put in the comparison so that a failure names the button.
      document.getElementById('tAd')!.click();
      document.getElementById(id)!.click();
      expect([id, topic()]).toEqual([id, 'feedback']);
    }
    for (const id of ['tAd', 'contactBtnSide', 'tNone']) document.getElementById(id)!.remove();
  });

  it('refuses an empty message, marking the box, and sends nothing', () => {
    openContact('feedback');
    msg().value = '   ';
    onContactSendClick();
    // Longer than the 1600 ms that the sending tests wait, so a delayed mail link would have shown
    // up by now.
    vi.advanceTimersByTime(2000);
    expect(msg().classList.contains('ct-invalid')).toBe(true);
    expect(document.getElementById('ctStatus')!.classList.contains('warn')).toBe(true);
    expect(links).toEqual([]);
  });

  it('a double press opens one mail link', () => {
    openContact('feedback');
    msg().value = 'hello';
    onContactSendClick();
    // The first send is still waiting for its timer here, so this press must be ignored, not
    // queued.
    onContactSendClick();
    vi.advanceTimersByTime(1600);
    expect(links).toHaveLength(1);
    expect(links[0]).toMatch(/^mailto:/);
    expect(modal().classList.contains('show')).toBe(false);
  });

  // The toast says what happened: the mail program took the link (the page lost its focus)
  // or not, and whether the message is on the clipboard or still in the form.
  it.each([
    ['mail program opened, copied', true, true, 'toastT', 'toastSub', ''],
    ['mail program opened, copy failed', true, false, 'toastT', 'toastSubKept', ''],
    ['nothing took the link, copied', false, true, 'noAppT', 'noAppSub', ''],
    ['nothing took the link, copy failed', false, false, 'noAppT', 'noAppKept', 'keep me'],
  ])('%s', (_name, taken, copies, title, sub, left) => {
    copyWorks = copies;
    if (taken) {
      // Replaces the recording spy for this case with one that also fires blur during the click,
      // which is the sign the dialog takes for a mail program having opened.
      vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(function (this: HTMLAnchorElement) {
        links.push(this.href);
        window.dispatchEvent(new Event('blur'));
      });
    }
    openContact('feedback');
    msg().value = 'keep me';
    onContactSendClick();
    vi.advanceTimersByTime(1600);
    expect(links).toHaveLength(1);
    // The text stays in the form only when both ways fail; if either the mail program or the
    // clipboard has it, the form is cleared.
    expect(msg().value).toBe(left);
    expect(document.getElementById('ctToastTitle')!.textContent).toBe(ctTxtIn('bn', title));
    expect(document.getElementById('ctToastSub')!.textContent).toBe(ctTxtIn('bn', sub));
  });

  it('closing the dialog during a send cancels the mail link and keeps the message', () => {
    openContact('feedback');
    msg().value = 'changed my mind';
    onContactSendClick();
    // Closing before the timers advance catches the send in its waiting phase. The button must
    // come back enabled as well, or the kept message could not be sent after reopening.
    closeContact();
    vi.advanceTimersByTime(3000);
    expect(links).toEqual([]);
    expect(msg().value).toBe('changed my mind');
    expect((document.getElementById('ctSend') as HTMLButtonElement).disabled).toBe(false);
  });

  it('copy reports its real outcome', () => {
    openContact('feedback');
    msg().value = 'x';
    onContactCopyClick();
    expect(document.getElementById('ctStatus')!.textContent).toBe(ctTxtIn('bn', 'copied'));
    // The stub reads this flag on each call, so the second press fails and its text must replace
    // the earlier success.
    copyWorks = false;
    onContactCopyClick();
    expect(document.getElementById('ctStatus')!.textContent).toBe(ctTxtIn('bn', 'copyFail'));
  });
});
