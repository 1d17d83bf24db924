// One tile of the to-do tools row (its styles come with the row).
import { useNavigator } from '../../../../platform/container';
import { openStoreName } from '../openStoreName';
import type { VXMShopHomeModel } from '../../VXMShopHomeModel';

/** One tool: its name; a tap opens its route in a new container with its code. */
export function DailyTodoTile({ node, width }: { node: VXMShopHomeModel; width: number }) {
  const navigator = useNavigator();
  const onTap = () => openStoreName(navigator, 'a to-do tool', node.route ?? '', { code: node.code ?? '' }, { newContainer: true });
  return (
    <button type="button" className="vx-todo-tools__tile" style={{ width }} onClick={onTap}>
      {node.name ?? ''}
    </button>
  );
}
