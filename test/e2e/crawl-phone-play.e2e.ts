// The crawler, play views at phone size: every control pressed once (Bengali).
import { crawlSuite } from './crawl/suite';
import { VIEW_GROUPS } from './crawl/views';

crawlSuite('play', 'phone', 'bn', VIEW_GROUPS.play, true);
