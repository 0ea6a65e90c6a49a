// The crawler, play views at desktop size: every control pressed once (English).
import { crawlSuite } from './crawl/suite';
import { VIEW_GROUPS } from './crawl/views';

crawlSuite('play', 'desktop', 'en', VIEW_GROUPS.play, true);
