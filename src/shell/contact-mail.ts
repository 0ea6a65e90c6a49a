/**
 * The contact mail: subject and body composed from the form, and the mail link that hands
 * them to the player's own mail program. The subject labels, hints and body lines are
 * Bengali whatever the interface language (the inbox reads one language).
 */
export const CONTACT_MAIL = 'hello@toranel.app';

/**
 * These ids are also the keys of CT_LABELS and CT_HINTS, so the compiler demands an entry in both
 * for a new id. CT_TOPICS has to be extended by hand, because isTopic tests against that list.
 */
export type ContactTopic = 'feedback' | 'bug' | 'ad' | 'other';
export const CT_TOPICS: readonly ContactTopic[] = ['feedback', 'bug', 'ad', 'other'];

export const CT_LABELS: Record<ContactTopic, string> = {
  feedback: '💡 মতামত / পরামর্শ',
  bug: '🐞 সমস্যা / বাগ',
  ad: '📢 বিজ্ঞাপন (Ad place)',
  other: '✉️ অন্যান্য যোগাযোগ',
};

export const CT_HINTS: Record<ContactTopic, string> = {
  feedback: 'তোমার মতামত, পরামর্শ বা নতুন আইডিয়াটা এখানে লিখে দাও — কোন জিনিসটা বদলালে খেলাটা আরও ভালো লাগতো?',
  bug: 'কোথায়, কখন সমস্যাটা হলো — ধাপে ধাপে লিখে দাও, আমরা ঠিক করে দেবো!',
  ad: 'তোমার ব্যবসা/পণ্যের নাম, কোন জায়গায় বিজ্ঞাপন দিতে চাও (লবি · গেমের পাশের প্যানেল · গেম শেষে), কতদিনের জন্য — যা জানো লিখে দাও, আমরা রেট আর বিস্তারিত জানিয়ে উত্তর দেবো!',
  other: 'যা বলতে চাও, এখানে লিখে দাও…',
};
/**
 * Stands in the subject when the topic id is not in the list, so the mail still gets a readable
 * label.
 */
const UNKNOWN_LABEL = 'যোগাযোগ';

/**
 * The cast is there because includes on a ContactTopic array does not accept a plain string.
 * Passing this test is what lets the two records be indexed without meeting undefined.
 */
export const isTopic = (t: unknown): t is ContactTopic => typeof t === 'string' && (CT_TOPICS as readonly string[]).includes(t);

export const topicLabel = (t: string): string => (isTopic(t) ? CT_LABELS[t] : UNKNOWN_LABEL);
/**
 * An unknown topic gets the feedback hint here, while topicLabel gives it the neutral label.
 */
export const topicHint = (t: string): string => (isTopic(t) ? CT_HINTS[t] : CT_HINTS.feedback);

export interface ContactForm { topic?: string; name?: string; reply?: string; message?: string }
/**
 * `msg` is the trimmed message alone. The send and copy handlers test it for emptiness, since
 * `body` has its fixed lines even when the form is blank.
 */
export interface ContactMail { subject: string; body: string; msg: string }

/**
 * Missing fields count as empty and the rest are trimmed. Topic "bug" with name " A " gives the
 * subject "[তোরানেল] 🐞 সমস্যা / বাগ — A"; with a blank name the subject ends after the label.
 */
export function composeMail(form: ContactForm): ContactMail {
  // Trimming comes before the fallback, so a topic of spaces also becomes "feedback". An unknown
  // id such as "xyz" is kept, and topicLabel turns it into the neutral label.
  const topic = (form.topic ?? '').trim() || 'feedback';
  const name = (form.name ?? '').trim();
  const reply = (form.reply ?? '').trim();
  const msg = (form.message ?? '').trim();
  const subject = `[তোরানেল] ${topicLabel(topic)}${name ? ` — ${name}` : ''}`;
  // The message comes first, then a rule and the sender's details. A blank name or reply address
  // shows as a dash, so these lines stay in place in every mail.
  const body = [
    msg,
    '',
    '————',
    `নাম: ${name || '—'}`,
    `উত্তরের ইমেইল: ${reply || '—'}`,
    '(তোরানেল গেমের মতামত ও যোগাযোগ ফর্ম থেকে পাঠানো)',
  ].join('\n');
  return { subject, body, msg };
}

/**
 * Subject and body must be encoded: a raw "&" in a message would end the body parameter early. "a
 * & b" becomes "a%20%26%20b" and a line break becomes "%0A". `to` goes in as it is, so it has to
 * be a plain address.
 */
export function mailLink(mail: ContactMail, to = CONTACT_MAIL): string {
  return `mailto:${to}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(mail.body)}`;
}

/** The text kept on the clipboard in case no mail program opens. */
export function clipboardText(mail: ContactMail): string {
  return `বিষয়: ${mail.subject}\n\n${mail.body}`;
}

/**
 * The texts ending in "Kept" are for a send whose copy failed: they point to the form, where their
 * counterparts point to the clipboard. Both tables need the same keys, or an English page shows
 * the Bengali text.
 */
export const CT_TXT: Record<'bn' | 'en', Record<string, string>> = {
  bn: {
    empty: '✍️ আগে মেসেজের বাক্সে তোমার কথাটা লিখে দাও, তারপর "মেইল পাঠাও" চাপো!',
    opening: 'মেইল অ্যাপ খুলছে…',
    sent: '📬 তোমার ইমেইল অ্যাপ খুলছে — সেখানে Send চাপলেই মেসেজটা আমাদের কাছে পৌঁছে যাবে! এই উইন্ডোটা এখন নিজে নিজেই বন্ধ হয়ে যাচ্ছে…',
    toastT: '📬 ইমেইল অ্যাপ খুলেছে — সেখানে Send চাপলেই মেসেজ পৌঁছে যাবে! ✅',
    toastSub: 'অ্যাপ না খুললে চিন্তা নেই — তোমার মেসেজটা কপি করা আছে, নিজের ইমেইলে পেস্ট করে পাঠিয়ে দিলেও হবে।',
    toastSubKept: 'অ্যাপ না খুললে চিন্তা নেই — তোমার মেসেজটা ফর্মেই রাখা আছে, আবার খুলে "মেসেজ কপি করো" চাপো।',
    noAppT: '📋 মেইল অ্যাপ খোলেনি — চিন্তা নেই!',
    noAppSub: `তোমার মেসেজটা কপি করা আছে — নিজের ইমেইলে পেস্ট করে ${CONTACT_MAIL} ঠিকানায় পাঠিয়ে দাও।`,
    noAppKept: 'তোমার মেসেজটা ফর্মেই রাখা আছে — আবার খুলে "মেসেজ কপি করো" চাপো, তারপর নিজের ইমেইল থেকে পাঠাও।',
    directT: '📬 ইমেইল অ্যাপ খুলছে — সেখানে লিখে Send চাপলেই পৌঁছে যাবে! ✅',
    directSub: 'ধন্যবাদ! আমরা প্রতিটা মেসেজ পড়ি আর উত্তর দিই।',
    copied: '📋 কপি হয়ে গেছে! এবার নিজের ইমেইল অ্যাপে নতুন মেইল খুলে পেস্ট করে পাঠিয়ে দাও।',
    copyFail: '😅 কপি করা গেল না — মেসেজটা নিজে সিলেক্ট করে কপি করে নাও।',
  },
  en: {
    empty: '✍️ Write your message in the box first, then press "Send mail"!',
    opening: 'Opening your mail app…',
    sent: '📬 Your email app is opening — press Send there and the message reaches us! This window will now close by itself…',
    toastT: '📬 Your email app opened — press Send there and it reaches us! ✅',
    toastSub: "If no app opened, don't worry — your message is copied, just paste it into your own email and send.",
    toastSubKept: "If no app opened, don't worry — your message is still in the form: open it again and press \"Copy message\".",
    noAppT: '📋 No mail app opened — no worries!',
    noAppSub: `Your message is copied — paste it into your own email and send it to ${CONTACT_MAIL}.`,
    noAppKept: 'Your message is still in the form — open it again, press "Copy message" and send it from your own email.',
    directT: '📬 Your email app is opening — write there and press Send! ✅',
    directSub: 'Thank you! We read and reply to every message.',
    copied: '📋 Copied! Now open a new mail in your email app, paste and send.',
    copyFail: "😅 Couldn't copy — select the message and copy it yourself.",
  },
};

/** A dialog message in a language; English falls back to Bengali, then to ''. */
export function ctTxtIn(lang: string, key: string): string {
  // hasOwn keeps inherited names such as "toString" from being returned as text. An English entry
  // that is an empty string falls through to Bengali as well.
  const en = lang === 'en' && Object.hasOwn(CT_TXT.en, key) ? CT_TXT.en[key] : '';
  return en || (Object.hasOwn(CT_TXT.bn, key) ? CT_TXT.bn[key] : '');
}
