import type { Frame, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA: what the client promises its collectors. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

// The library's own bundle, evaluated in each frame: evaluation is not bound by the page's CSP.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** Where it was found: the frame's address, then a few of the offending elements. */
  frame: string;
  targets: string[];
}

interface AxeResultLike {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; html: string }[];
  }[];
}

async function auditFrame(frame: Frame): Promise<AxeFinding[]> {
  await frame.evaluate(axeSource);
  const result = (await frame.evaluate(
    (tags) =>
      (
        window as unknown as {
          axe: {
            run(context: unknown, options: unknown): Promise<unknown>;
          };
        }
      ).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        // Each frame is audited on its own, so a frame is judged by its own document.
        iframes: false,
        resultTypes: ['violations'],
      }),
    WCAG_TAGS,
  )) as AxeResultLike;
  return result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? '',
    help: violation.help,
    frame: frame.url(),
    targets: violation.nodes.slice(0, 4).map((node) => `${node.target.join(' ')} ${node.html}`),
  }));
}

/** Runs axe-core over the page and every frame in it; the WCAG A/AA violations found. */
export async function axeAudit(page: Page): Promise<AxeFinding[]> {
  const findings: AxeFinding[] = [];
  for (const frame of page.frames()) {
    if (frame.url() === 'about:blank' || frame.isDetached()) continue;
    findings.push(...(await auditFrame(frame)));
  }
  return findings;
}

/** One line a finding, for a failure message a person can read. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.rule} (${finding.impact}) ${finding.help} — ${finding.frame}\n    ` +
        finding.targets.join('\n    '),
    )
    .join('\n');
}
