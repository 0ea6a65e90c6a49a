// The crawler, training views at phone size: every control pressed once (Bengali).
import { crawlSuite } from './crawl/suite';
import { VIEW_GROUPS } from './crawl/views';

crawlSuite('training', 'phone', 'bn', VIEW_GROUPS.training, true);
