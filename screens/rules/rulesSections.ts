export interface RulesSectionContent {
  title: string;
  body: string;
}

const TITLE_PREFIX = 'terms_title_';
const BODY_PREFIX = 'terms_body_';

/**
 * The rule sections of one language table, in table order: titles and bodies are paired by
 * position, not by the number in their keys. A title without a body at its position takes the
 * body of its own number from `lookupBody` (the other tables of the language's chain), else ''.
 */
export function buildRulesSections(
  entries: readonly (readonly [string, string])[],
  lookupBody: (key: string) => string = () => '',
): RulesSectionContent[] {
  const titles = entries.filter(([key]) => key.startsWith(TITLE_PREFIX));
  const bodies = entries.filter(([key]) => key.startsWith(BODY_PREFIX)).map(([, text]) => text);
  return titles.map(([key, title], index) => ({
    title,
    body: bodies[index] ?? lookupBody(BODY_PREFIX + key.slice(TITLE_PREFIX.length)),
  }));
}
