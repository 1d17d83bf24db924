// Closes the calling page once with a result, only while it is the top page.
import { useRef } from 'react';
import { useNavigator, useRoute } from '../platform/container';
import { VXLogger } from '../vxm_utils_package/VXLogger';

export function useClosePage(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  const closed = useRef(false);
  return (result?: unknown) => {
    if (closed.current) return;
    if (navigator.topRoute?.id !== route.id) {
      VXLogger.info('a capture page under another page was not closed');
      return;
    }
    closed.current = true;
    navigator.pop(result);
  };
}
