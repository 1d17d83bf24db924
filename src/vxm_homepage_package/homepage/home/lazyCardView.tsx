// A card view whose code and styles load when the card is first drawn, so that the registry's
// chunk carries only the cards' view models; nothing shows until the view has arrived.
import { lazy, Suspense, type ComponentType } from 'react';

/**
 * @example
 * const MyCardView = lazyCardView(() => import('./MyCardView').then((m) => m.MyCardView));
 * itemWidget() { return <MyCardView viewModel={this} />; }
 */
export function lazyCardView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazy(async () => ({ default: await load() }));
  return function LazyCardView(props: P) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}
