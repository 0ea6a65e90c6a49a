/** The profile's categories and the lengths its lists are kept to (read by the loader and the merge of two tabs). */
export type CatKey = 'bullet' | 'blitz' | 'rapid' | 'unlimited';
export const CAT_KEYS: readonly CatKey[] = ['bullet', 'blitz', 'rapid', 'unlimited'];
export const GAMES_MAX = 50;
export const RHIST_MAX = 120;
export const REVIEW_AWARDED_MAX = 100;
export const BLUNDER_LOG_MAX = 30;
