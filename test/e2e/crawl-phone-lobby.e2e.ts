// The crawler, lobby views at phone size: every control pressed once (Bengali).
import { crawlSuite } from './crawl/suite';
import { VIEW_GROUPS } from './crawl/views';

crawlSuite('lobby', 'phone', 'bn', VIEW_GROUPS.lobby, true);
