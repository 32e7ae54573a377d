// Count texts in English: the singular form for exactly one, the plural for every other count.

/** The noun that goes with `count`: "view" for 1, "views" for 0, 2 or 1.5K. */
export function pluralNoun(count: number, singular: string, plural = `${singular}s`): string {
  return count === 1 ? singular : plural;
}

/**
 * "1 view", "3 views"; `shown` writes the figure (for instance in its short form) while the
 * count itself picks the noun.
 */
export function countText(
  count: number,
  singular: string,
  { plural, shown = String(count) }: { plural?: string; shown?: string } = {},
): string {
  return `${shown} ${pluralNoun(count, singular, plural)}`;
}
