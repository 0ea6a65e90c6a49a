/**
 * The English half of the interface table as a part of the page: loaded before the start-up
 * when English is the stored language, else after the first paint (the language button waits
 * for it). It puts itself in place as it loads, before any other part's code runs with it.
 */
import { provideEnglish } from '../lang';
import { en } from './en';

provideEnglish(en);

export { en };
