// One tile of the to-do tools row (its styles come with the row).
import { useNavigator } from '../../../../platform/container';
import { platformLog } from '../../../../platform/log';
import { pushStoreName } from '../../../utils/pushStoreName';
import type { VXMShopHomeModel } from '../../VXMShopHomeModel';

/** One tool: its name; a tap opens its route in a new container with its code. */
export function DailyTodoTile({ node, width }: { node: VXMShopHomeModel; width: number }) {
  const navigator = useNavigator();
  const onTap = () =>
    pushStoreName(navigator, node.route ?? '', { code: node.code ?? '' }, { newContainer: true })?.catch((error: unknown) =>
      platformLog('warn', 'home', `a to-do tool did not open: ${error instanceof Error ? error.name : typeof error}`),
    );
  return (
    <button type="button" className="vx-todo-tools__tile" style={{ width }} onClick={onTap}>
      {node.name ?? ''}
    </button>
  );
}
