import type { Page } from '@playwright/test';

interface AXValue {
  value?: unknown;
}

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
  backendDOMNodeId?: number;
}

/** Roles that tell a screen reader nothing about what a focusable element does. */
const EMPTY_ROLES = new Set(['generic', 'none', 'presentation', 'StaticText', 'GenericContainer']);

export interface UnnamedTarget {
  role: string;
  name: string;
  html: string;
}

/**
 * Reads Chromium's accessibility tree of the page's main document and lists every element that
 * takes focus without a role and a name: what a screen reader would announce as nothing.
 */
export async function focusableWithoutRoleOrName(page: Page): Promise<UnnamedTarget[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('Accessibility.enable');
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const found: UnnamedTarget[] = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const focusable = node.properties?.some(
        (property) => property.name === 'focusable' && property.value.value === true,
      );
      const role = String(node.role?.value ?? '');
      // The document itself takes focus; it is named by the page's title.
      if (!focusable || role === 'RootWebArea') continue;
      const name = String(node.name?.value ?? '').trim();
      if (!EMPTY_ROLES.has(role) && name !== '') continue;
      let html = '';
      if (node.backendDOMNodeId !== undefined) {
        const { outerHTML } = (await session.send('DOM.getOuterHTML', {
          backendNodeId: node.backendDOMNodeId,
        })) as { outerHTML: string };
        html = outerHTML.slice(0, 200);
      }
      found.push({ role, name, html });
    }
    return found;
  } finally {
    await session.detach();
  }
}
