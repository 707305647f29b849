import type { BrowserContext } from '@playwright/test';

export interface CspViolation {
  directive: string;
  blocked: string;
  /** The script or document, with line and column, that caused it. */
  source: string;
  page: string;
}

/**
 * Records every Content-Security-Policy violation in the pages of `context`,
 * through the document's own `securitypolicyviolation` event (the listener is
 * put in before the app's first script, and the policy does not apply to it).
 */
export async function recordCspViolations(context: BrowserContext) {
  const violations: CspViolation[] = [];
  await context.exposeBinding(
    '__cspViolation',
    ({ page }, directive: string, blocked: string, source: string) => {
      violations.push({ directive, blocked, source, page: page?.url() ?? '' });
    },
  );
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (...fields: string[]) => void>)[
        '__cspViolation'
      ];
      const source = `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`;
      report(event.effectiveDirective, event.blockedURI, source);
    });
  });
  return {
    /** The violations so far, which the test takes on itself: they no longer fail it. */
    take(): CspViolation[] {
      return violations.splice(0);
    },
    /** Takes only the violations of `directive`; any other still fails the test. */
    takeOnly(directive: string): CspViolation[] {
      const taken = violations.filter((violation) => violation.directive === directive);
      violations.splice(0, violations.length, ...violations.filter((v) => !taken.includes(v)));
      return taken;
    },
    left: violations,
  };
}
