// Watching a browser context for content security policy violations, for the tests that load
// the page or its offline copy under the policy.
import type { BrowserContext, Page } from 'playwright-core';

/** Collects every policy violation that a page of the context reports, in `window.__csp`. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__csp.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
}
export const violations = (page: Page) => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);

