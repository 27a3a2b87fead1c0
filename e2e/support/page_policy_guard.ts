import type { BrowserContext } from '@playwright/test';

/** One report of the page's content policy, as the browser gives it in `securitypolicyviolation`. */
export interface PolicyViolation {
  readonly directive: string;
  readonly blockedUri: string;
  readonly source: string;
  readonly sample: string;
}

const bindingName = '__veskReportPolicyViolation';

/**
 * Collects every content-policy report of every page and frame of the context, so a test can fail
 * on what the policy blocked: a blocked picture or style shows nothing, and nothing else says so.
 */
export async function collectPolicyViolations(context: BrowserContext): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  await context.exposeBinding(bindingName, (_source, violation: PolicyViolation) => void violations.push(violation));
  await context.addInitScript((name) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as Record<string, (violation: PolicyViolation) => void>)[name];
        const source = event.sourceFile ? `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}` : event.documentURI;
        void report({ directive: event.effectiveDirective, blockedUri: event.blockedURI, source, sample: event.sample });
      },
      true,
    );
  }, bindingName);
  return violations;
}

export function describeViolation({ directive, blockedUri, source, sample }: PolicyViolation): string {
  return `${directive} blocked ${blockedUri || '(none)'} at ${source}${sample ? `: ${sample}` : ''}`;
}
