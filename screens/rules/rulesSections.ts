export interface RulesSectionContent {
  title: string;
  body: string;
}

const TITLE_PREFIX = 'terms_title_';
const BODY_PREFIX = 'terms_body_';

/**
 * The rule sections of one language table, in table order: titles and bodies are paired by
 * position, not by the number in their keys; a title without a body at its position gets ''.
 */
export function buildRulesSections(
  entries: readonly (readonly [string, string])[],
): RulesSectionContent[] {
  const titles = entries.filter(([key]) => key.startsWith(TITLE_PREFIX)).map(([, text]) => text);
  const bodies = entries.filter(([key]) => key.startsWith(BODY_PREFIX)).map(([, text]) => text);
  return titles.map((title, index) => ({ title, body: bodies[index] ?? '' }));
}
