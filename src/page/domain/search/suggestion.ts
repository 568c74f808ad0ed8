export type Suggestion = { fy_name2?: string; fy_name3?: string; title?: string };

/** "fy_name2 /fy_name3 title": the slash only with a third tier; both spaces always. */
export function suggestionText(s: Suggestion): string {
  const third = s.fy_name3 ?? '';
  return `${s.fy_name2 ?? ''} ${third !== '' ? '/' : ''}${third} ${s.title ?? ''}`;
}

/** The search a chosen suggestion runs: its tiers trimmed, its title as it came. */
export function searchRequest(domain: string, s: Suggestion) {
  return {
    domain,
    fyName2: (s.fy_name2 ?? '').trim(),
    fyName3: (s.fy_name3 ?? '').trim(),
    title: s.title ?? '',
  };
}
