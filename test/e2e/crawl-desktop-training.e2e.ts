// The crawler, training views at desktop size: every control pressed once (English).
import { crawlSuite } from './crawl/suite';
import { VIEW_GROUPS } from './crawl/views';

crawlSuite('training', 'desktop', 'en', VIEW_GROUPS.training, true);
