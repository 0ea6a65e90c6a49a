/** Bengali half of the interface table. Numbers in Bengali digits. */
export const bn = {
  statusHint: 'পিসে ট্যাপ করলেই লিগ্যাল মুভ দেখা যাবে',
  sound: 'সাউন্ড',
};
