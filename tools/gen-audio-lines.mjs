// The words of the funny voice lines, one short Bengali line per name. `lang` picks the
// espeak-ng voice ("bn" or "en"); the same table shape serves English lines.
export const VOICE_LINES = {
  'game-start': { lang: 'bn', text: 'খেলা শুরু! মাথা ঠান্ডা রেখে চাল দাও!' },
  'capture-1': { lang: 'bn', text: 'বাহ! এক কামড়েই শেষ!' },
  'capture-2': { lang: 'bn', text: 'টুপ করে তুলে নিলে!' },
  'capture-queen': { lang: 'bn', text: 'ওরে বাবা! রানি চলে গেল!' },
  'captured-by-opponent': { lang: 'bn', text: 'উফ! ঘুঁটিটা খেয়ে নিল!' },
  castle: { lang: 'bn', text: 'রাজা দুর্গে ঢুকে পড়ল!' },
  'check-given': { lang: 'bn', text: 'চেক! রাজা সাবধান!' },
  'check-received': { lang: 'bn', text: 'চেক খেলে! রাজাকে বাঁচাও!' },
  'checkmate-win': { lang: 'bn', text: 'চেকমেট! দারুণ, তুমি জিতে গেছ!' },
  'checkmate-lose': { lang: 'bn', text: 'চেকমেট! এবার হলো না, আবার চেষ্টা করো!' },
  draw: { lang: 'bn', text: 'ড্র! সমানে সমান লড়াই!' },
  'draw-offer': { lang: 'bn', text: 'ড্র চাও? একটু ভেবে দেখি!' },
  illegal: { lang: 'bn', text: 'উঁহু! এই চাল হয় না!' },
  'idle-taunt': { lang: 'bn', text: 'কী হলো? ঘুমিয়ে পড়লে নাকি?' },
  promote: { lang: 'bn', text: 'প্রমোশন! সৈন্যের কপাল খুলে গেল!' },
  'resign-win': { lang: 'bn', text: 'হার মেনে নিল! জয় তোমার!' },
  'ten-seconds': { lang: 'bn', text: 'দশ সেকেন্ড বাকি! তাড়াতাড়ি!' },
};

/** espeak-ng settings per language: words per minute, pitch (0-99). */
export const SPEAKERS = {
  bn: { voice: 'bn', speed: 165, pitch: 58 },
  en: { voice: 'en-gb', speed: 160, pitch: 55 },
};
