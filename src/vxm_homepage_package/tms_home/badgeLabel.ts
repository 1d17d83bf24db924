/** The label of a red count badge: the count up to 99, then "99+". */
export function badgeLabel(count: number): string {
  return count < 100 ? String(count) : '99+';
}
