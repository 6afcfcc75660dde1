// axe-core (WCAG 2 A and AA rules) run in the page under test. Critical and serious violations
// fail a test, except contrast failures of colour pairs the product's design fixes, which are
// listed here with where they come from.
import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(__filename);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Foreground/background pairs (as axe reports them, lower-case hex) that the design prescribes
 * and that we keep although they miss the AA contrast ratio.
 */
export const DESIGN_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  // Tab bar: inactive labels in black at 40 % on white.
  { fg: '#999999', bg: '#ffffff', where: 'tab bar, inactive tab label' },
  // Chat app bar: "Юрист-консультант" in white at 80 % on the bar's blue 0xFF4068EB.
  { fg: '#d9e1fb', bg: '#4068eb', where: 'chat app bar, consultant role' },
  // Result screens: "Подписаться на уведомления" in white on the button's red 0xFFEE3F58.
  { fg: '#ffffff', bg: '#ee3f58', where: 'result screens, subscribe button' },
  // Search error panel: "Перейти к поиску" (and "Повторить поиск" beside it) in white on 0xFFEF233C.
  { fg: '#ffffff', bg: '#ef233c', where: 'search error panel, buttons' },
  // Grey 0xFF969696 on white: field labels ("Регион") and the dialogs' grey description.
  { fg: '#969696', bg: '#ffffff', where: 'field labels, dialog description' },
  // Dialogs: button two's caption ("Нет", "Удалить", "Отмена") in red 0xFFEE3F58 on white.
  { fg: '#ee3f58', bg: '#ffffff', where: 'dialog, button two caption' },
  // Entry screens: the selected tab's white caption on red 0xFFE7345B.
  { fg: '#ffffff', bg: '#e7345b', where: 'entry screens, selected tab' },
  // Entry screens' light panel: grey field labels, the field error text in 0xFFEE3F58 and the
  // blue text button "Узнать ИНН" (0xFF3D79EE; "Сбросить все" on "Уведомления" is the same).
  { fg: '#969696', bg: '#f4f6fa', where: 'entry screens, field labels' },
  { fg: '#ee3f58', bg: '#f4f6fa', where: 'entry screens, field error text' },
  { fg: '#3d79ee', bg: '#f4f6fa', where: 'text buttons "Узнать ИНН", "Сбросить все"' },
  // Search in progress: "Осталось:" in black at 50 % on the light panel.
  { fg: '#7a7b7d', bg: '#f4f6fa', where: 'search in progress, "Осталось:"' },
  // Purchase history: the paid status in green 0xFF12B704 on its 10 % tint.
  { fg: '#12b704', bg: '#e7f8e6', where: 'history card, paid status' },
  // Purchase history: any other status in red 0xFFE74141 on its 10 % tint.
  { fg: '#e74141', bg: '#fdecec', where: 'history card, unpaid status' },
  // Purchase history: "Посмотреть квитанцию" in the app's blue 0xFF3C67EA on pale blue 0xFFF1F5FF.
  { fg: '#3c67ea', bg: '#f1f5ff', where: 'history card, receipt button' },
];

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; summary: string }[];
}

interface AxeNodeResult {
  target: unknown[];
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNodeResult[];
}

function isDesignPair(node: AxeNodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return DESIGN_COLOUR_PAIRS.some((pair) => pair.fg === fg && pair.bg === bg);
}

/** Critical and serious violations on the page as it is now, design colour pairs left out. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const hasAxe = await page.evaluate(() => 'axe' in globalThis);
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE });
  const results = (await page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run(...args: unknown[]): Promise<unknown> } })
      .axe;
    const run = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })) as { violations: unknown[] };
    return run.violations;
  })) as AxeResult[];
  const found: AxeViolation[] = [];
  for (const result of results) {
    if (result.impact !== 'critical' && result.impact !== 'serious') continue;
    const nodes = result.nodes.filter(
      (node) => result.id !== 'color-contrast' || !isDesignPair(node),
    );
    if (nodes.length === 0) continue;
    found.push({
      id: result.id,
      impact: result.impact,
      help: result.help,
      nodes: nodes.map((node) => ({
        target: node.target.map(String),
        summary: (node.failureSummary ?? '').slice(0, 300),
      })),
    });
  }
  return found;
}

/** Fails with a readable list when the page has critical or serious violations. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const violations = await axeViolations(page);
  if (violations.length === 0) return;
  const lines = violations.map(
    (v) =>
      `${v.impact} ${v.id} (${v.help}):\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')} — ${n.summary}`).join('\n'),
  );
  throw new Error(`${screen}: accessibility violations\n${lines.join('\n')}`);
}
