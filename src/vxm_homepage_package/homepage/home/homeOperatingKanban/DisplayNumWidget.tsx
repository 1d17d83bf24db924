// One count of the board: a bold blue number, or the green check mark for none.
import { CheckMarkIcon } from './kanbanIcons';

export function DisplayNumWidget({ count }: { readonly count: number | undefined }) {
  const value = count ?? 0;
  if (value === 0) return <CheckMarkIcon size={24} />;
  return <span className="vx-kanban__number">{value}</span>;
}
