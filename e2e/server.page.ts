import type { BrowserContext, Page } from '@playwright/test';

/**
 * Records every request of the context (the page, its workers and its service worker) that
 * failed or got an error status, and every Content-Security-Policy violation the page reports.
 */
export function watchForFailures(context: BrowserContext, page: Page): string[] {
  const failures: string[] = [];
  context.on('requestfailed', (request) => {
    failures.push(`${request.method()} ${request.url()} failed: ${request.failure()?.errorText ?? ''}`);
  });
  context.on('response', (response) => {
    if (response.status() >= 400)
      failures.push(`${response.request().method()} ${response.url()} ${response.status()}`);
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text()))
      failures.push(`CSP: ${message.text().slice(0, 200)}`);
  });
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  return failures;
}
