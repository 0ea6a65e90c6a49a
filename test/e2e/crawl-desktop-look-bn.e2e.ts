// The crawler at desktop size in Bengali: every view reached and looked at (its controls are pressed in the other language).
import { crawlSuite } from './crawl/suite';
import { ALL_VIEWS } from './crawl/views';

crawlSuite('all', 'desktop', 'bn', ALL_VIEWS, false);
