// The page loads the English half of the interface table as a part of its own; in the unit
// tests every module sees both halves from the start, as the page's parts do once loaded.
import '../../src/services/i18n/en-part';
