// The crawler, lobby views at desktop size: every control pressed once (English).
import { crawlSuite } from './crawl/suite';
import { VIEW_GROUPS } from './crawl/views';

crawlSuite('lobby', 'desktop', 'en', VIEW_GROUPS.lobby, true);
