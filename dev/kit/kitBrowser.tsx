// The kit's image and video browser (route "browser", loaded when it opens): two photos and a
// clip from the gateway stand-in. Argument `items`: "all" (default), "video", "empty".
// The stand-in's origin comes from the kit page's `?gateway=`, else the port 10 above the kit's
// (as `npm start` places it).
import { useState } from 'react';
import type { PageProps } from '../../src/platform/container';
import { VXButton } from '../../src/vxm_ui_package/VXButton';
import { VXButtonSize } from '../../src/vxm_ui_package/VXButtonSize';
import { VXMAppBar } from '../../src/vxm_ui_package/VXMAppBar';
import { VXMImageBrowser, type VXMBrowserItem } from '../../src/vxm_ui_package/VXMImageBrowser';
import { VXMImageItem } from '../../src/vxm_ui_package/VXMImageItem';
import { VXMVideoItem } from '../../src/vxm_ui_package/VXMVideoItem';

function gatewayOrigin(): string {
  const given = new URLSearchParams(location.search).get('gateway');
  if (given) return given;
  return `${location.protocol}//${location.hostname}:${Number(location.port || 80) + 10}`;
}

export default function BrowserPage({ route }: PageProps) {
  const media = `${gatewayOrigin()}/media`;
  const [events, setEvents] = useState<string[]>([]);
  const report = (what: string) => (index: number) => setEvents((list) => [...list, `${what} ${index}`]);
  const image = (name: string) => (
    <VXMImageItem key={name} url={`${media}/${name}`} onTap={report('tap')} onLongPress={report('long')} />
  );
  const all: VXMBrowserItem[] = [image('photo-wide.png'), image('photo-tall.png'), <VXMVideoItem key="clip" url={`${media}/clip.webm`} />];
  const initial = route.arguments.items === 'empty' ? [] : route.arguments.items === 'video' ? all.slice(2) : all;
  const [items, setItems] = useState(initial);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <VXMAppBar title="图片浏览" />
      <div className="kit-row">
        <VXButton title="删除最后一项" size={VXButtonSize.height28} onPressed={() => setItems((list) => list.slice(0, -1))} />
        <span data-testid="browser-events">{events.join(', ')}</span>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0 }} data-testid="browser">
        <VXMImageBrowser items={items} />
      </div>
    </div>
  );
}
