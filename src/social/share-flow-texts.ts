/*
 * Holds the bilingual wording that the share flow and the result panel show after a copy, a save
 * or a sheet. Toast texts are title and sub pairs, from which the caller picks a language at
 * display time. The panel's status messages go through a proxy instead, which checks the language
 * on each property read, so callers use a plain string.
 */
import { getLang } from '../services/lang';

/** The share flow's status lines and toasts, Bengali and English. */
export interface Pair { bn: string; en: string }

/**
 * Chosen when there was a card blob to save and the copy succeeded. The result flow takes the
 * Bengali side whatever the language, while the card flow follows the current one.
 */
export const READY_TOAST = {
  title: { bn: '📤 পোস্ট রেডি!', en: '📤 Post ready!' },
  sub: {
    bn: 'বোর্ডের ছবি ডাউনলোড হয়েছে আর caption কপি হয়েছে — যেখানে খুশি paste করে পোস্ট করো! 😄',
    en: 'Board image downloaded and caption copied — paste it anywhere! 😄',
  },
};

/** When only one half of the fallback worked, or neither: said as it happened. */
export const SAVED_ONLY: { title: Pair; sub: Pair } = {
  title: { bn: '🖼️ ছবি ডাউনলোড হয়েছে', en: '🖼️ Image downloaded' },
  sub: { bn: 'কিন্তু লেখাটা কপি করা গেল না — লেখাটা হাতে কপি করে নাও।', en: "But the caption couldn't be copied — copy it by hand." },
};
/**
 * Chosen when no card blob came out but the caption copy succeeded.
 */
export const COPIED_ONLY: { title: Pair; sub: Pair } = {
  title: { bn: '📋 লেখা কপি হয়েছে', en: '📋 Caption copied' },
  sub: { bn: 'কিন্তু ছবিটা সেভ করা গেল না — একটু পর আবার চাপ দাও।', en: "But the image couldn't be saved — try again in a moment." },
};
/**
 * Chosen when there is neither a blob nor a copied caption.
 */
export const SHARE_FAILED: { title: Pair; sub: Pair } = {
  title: { bn: '📤 শেয়ার', en: '📤 Share' },
  sub: { bn: 'শেয়ার কার্ড তৈরি করা গেল না — একটু পর আবার চাপ দাও।', en: "Couldn't build the share card — try again in a moment." },
};

/**
 * Goes to the panel's status line, which sits below the caption preview that "above" points to.
 */
export const COPY_FAILED: Pair = {
  bn: '⚠️ লেখাটা কপি করা গেল না — উপরের লেখাটা হাতে কপি করে নাও।',
  en: "⚠️ Couldn't copy the caption — copy the text above by hand.",
};

/**
 * Serves as the proxy's target and sets the key list for both languages.
 */
const RS_BN = {
  bigCopied: '✅ পোস্টের লেখা কপি করা আছে — Facebook/Instagram লেখা না নিলে paste করলেই পোস্ট রেডি!',
  fbCopied: '✅ পোস্টের লেখা কপি হয়েছে — Facebook খুললে লেখার জায়গায় paste করলেই পুরো পোস্ট রেডি! ছবিসহ পোস্ট চাইলে উপরের বড় শেয়ার বাটনটা ব্যবহার করো।',
  igShared: '✅ Share sheet থেকে Instagram বেছে নিলেই ছবি + লেখাসহ পোস্ট হয়ে যাবে!',
  copied: '✅ পোস্টের লেখা কপি হয়েছে — ছবিটা আপলোড করে paste করলেই পোস্ট রেডি!',
  pngTitle: '🖼️ PNG ডাউনলোড হচ্ছে!',
  copyToastTitle: '📋 পোস্টের লেখা কপি হয়েছে!',
  copyToastSub: 'যেখানে খুশি paste করে পোস্ট করো! 😄',
};

/**
 * The annotation makes a key missing here a type error, so add new messages to both tables.
 */
const RS_EN: typeof RS_BN = {
  bigCopied: '✅ The post text is copied — if Facebook/Instagram does not take the text, paste it and the post is ready!',
  fbCopied: '✅ The post text is copied — open Facebook, paste it in the text box and the whole post is ready! For a post with the picture, use the big share button above.',
  igShared: '✅ Pick Instagram in the share sheet and the post goes with picture and text!',
  copied: '✅ The post text is copied — upload the picture, paste, and the post is ready!',
  pngTitle: '🖼️ Downloading the PNG!',
  copyToastTitle: '📋 The post text is copied!',
  copyToastSub: 'Paste it anywhere you like and post! 😄',
};

/** The result panel's messages, in the language shown when they are written. */
export const RS: typeof RS_BN = new Proxy(RS_BN, { get: (bn, k: keyof typeof RS_BN) => (getLang() === 'en' ? RS_EN : bn)[k] });
