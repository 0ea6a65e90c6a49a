// The crawler at phone size in English: every view reached and looked at (its controls are pressed in the other language).
import { crawlSuite } from './crawl/suite';
import { ALL_VIEWS } from './crawl/views';

crawlSuite('all', 'phone', 'en', ALL_VIEWS, false);
