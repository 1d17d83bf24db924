// The battery installation photo page: the camera with the framing mask and tip, the category
// strip and the bottom bar; "提交" closes it with the category list.
import { useEffect, useState } from 'react';
import { getClock } from '../../../../platform/clock';
import { useNavigator, useRoute, type Navigator, type PageComponent, type PageProps } from '../../../../platform/container';
import { platformOverlay } from '../../../../platform/overlay';
import { usePageStore } from '../../../../platform/state/PageStore';
import { CameraManage } from '../../../../vxm_camera_package/CameraManage';
import { CameraType } from '../../../../vxm_camera_package/CameraType';
import { VXMCameraPreview } from '../../../../vxm_camera_package/VXMCameraPreview';
import { DataProvider } from '../../../../vxm_network_plugin/DataProvider';
import { DialogButtonStyle, VXDialogManager } from '../../../../vxm_ui_package/VXDialogManager';
import { tmsAsset } from '../../../TmsAssets';
import { _BatteryInstallPhotoState } from './_BatteryInstallPhotoState';
import { BatteryPhotoBottomBtn } from './BatteryPhotoBottomBtn';
import { readInstallPhotoArguments, type InstallPhotoArguments } from './photoCategories';
import { _buildPhotoView, PhotoCategoryBtn } from './PhotoCategoryBtn';
import './BatteryInstallPhoto.css';

export const SUBMIT_TEXT = '提交';
/** Width over height of the framing picture. */
export const FRAME_ASPECT = 1.0613333333333332;

function Chevron() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5 8 12l7 7" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function AppBar({ title, onBack, onSubmit }: { title: string; onBack: () => void; onSubmit: () => void }) {
  return (
    <header className="vx-install-photo__bar" data-testid="photo-app-bar">
      <h1 className="vx-install-photo__title" data-testid="photo-title">
        {title}
      </h1>
      <button type="button" className="vx-install-photo__back" aria-label="返回" data-testid="photo-back" onClick={onBack}>
        <Chevron />
      </button>
      <button type="button" className="vx-install-photo__submit" data-testid="photo-submit" onClick={onSubmit}>
        {SUBMIT_TEXT}
      </button>
    </header>
  );
}

/** Darkens the picture around the framing picture. */
function FramingMask({ frame }: { frame: string }) {
  // The bands weighted 7 and 8 share the height left by the picture and the fixed 190 band: with
  // 300 left, 140 goes above and 160 below. The picture's height follows from its width, so 398
  // wide gives 375 high. The fixed band lies at the bottom, beneath the strip and the bar.
  return (
    <div className="vx-install-photo__mask" data-testid="photo-mask">
      <div className="vx-install-photo__band" style={{ flex: 7 }} />
      <img className="vx-install-photo__frame" src={tmsAsset(frame)} alt="" style={{ aspectRatio: String(FRAME_ASPECT) }} />
      <div className="vx-install-photo__band" style={{ flex: 8 }} />
      <div className="vx-install-photo__band" style={{ height: 190, flex: 'none' }} />
    </div>
  );
}

/** Pops only while the page is on top, once. */
function usePopOwn(navigator: Navigator): (result?: unknown) => void {
  const route = useRoute();
  return (result?: unknown) => {
    // The ids are compared at the time of the call, so a late or repeated call cannot pop a photo
    // viewer or dialog that lies above the page, nor the page below once this one has gone.
    if (navigator.topRoute?.id !== route.id) return;
    navigator.pop(result);
  };
}

/**
 * The camera manager and the page state are created here once and handed down to the strip and the
 * bottom bar, which share them. This component owns both and disposes of them.
 */
export function BatteryInstallPhoto({ args }: { args: InstallPhotoArguments }) {
  const navigator = useNavigator();
  const pop = usePopOwn(navigator);
  // The lazy initialiser keeps redraws from setting the overlay style again or creating another
  // camera manager.
  const [manager] = useState(() => {
    platformOverlay.setStyle({ loadingStyle: 'dark', maskType: 'black' });
    return new CameraManage({ cameraType: CameraType.photo });
  });
  // The arguments and ports of the first render are kept for the component's life; later changes
  // to args do not reach the state.
  const [state] = useState(
    () =>
      new _BatteryInstallPhotoState(args, {
        clock: getClock(),
        // The upload shows no loading overlay of its own; the page state drives the overlay
        // through the two ports below.
        upload: (path) => DataProvider.instance.uploadFile(path, { isShowLoading: false }),
        showLoading: () => platformOverlay.showLoading(),
        dismissLoading: () => platformOverlay.dismiss(),
        // The buttons go in as cancel, confirm, so index 1 is the confirm button; a press on index
        // 0 calls nothing here.
        showDialog: (title, content, [cancel, confirm], onConfirm) =>
          VXDialogManager.show(navigator, [DialogButtonStyle.gray, DialogButtonStyle.blue], [cancel, confirm], (i) => i === 1 && onConfirm(), {
            titleText: title,
            contentText: content,
          }),
        pop: (result) => pop(result),
      }),
  );
  // Categories are changed in place, which React cannot notice, so redraws depend on this
  // subscription.
  usePageStore(state);
  // Both dependencies keep their identity, so this clean-up runs when the page unmounts. The
  // camera's disposal is not awaited because an effect clean-up has to return synchronously.
  useEffect(
    () => () => {
      state.dispose();
      void manager.dispose();
    },
    [state, manager],
  );

  const openPhoto = ({ url, isLocal }: { url: string; isLocal: boolean }) => {
    void navigator.pushPage(_buildPhotoView(url, isLocal));
  };
  // There may be no current category, as with an empty list; then the mask is left out and the tip
  // is empty.
  const current = state.current;
  // The strip scrolls to the current tile after a selection but not after an onlyRefresh redraw,
  // so an upload that ends in the background does not move the strip under the user's finger.
  const overlay = (
    <div className="vx-install-photo__overlay">
      {current && current.cameraScanArea !== '' && <FramingMask frame={current.cameraScanArea} />}
      <p className="vx-install-photo__tip" data-testid="photo-tip">
        {current?.tipText ?? ''}
      </p>
      <div className="vx-install-photo__bottom">
        <PhotoCategoryBtn page={state} scrollToCurrent={!state.onlyRefresh} onOpenPhoto={openPhoto} />
        <BatteryPhotoBottomBtn page={state} manager={manager} onOpenSample={(url) => openPhoto({ url, isLocal: false })} />
      </div>
    </div>
  );
  return (
    <div className="vx-install-photo" data-testid="install-photo">
      <VXMCameraPreview manager={manager} appBar={<AppBar title={state.title} onBack={() => pop()} onSubmit={state.clickSubmit} />} overlay={overlay} />
    </div>
  );
}

/** The page for a route argument; throws for a "data" that is missing or no JSON of an object. */
export function buildInstallPhotoPage(routeArguments: unknown): PageComponent {
  // Reading the arguments before the component exists makes bad ones throw while the page is being
  // built, not during a render. Call this once per opened page: each call returns a new component
  // type, and React would drop the camera and state if the type changed between renders.
  const args = readInstallPhotoArguments(routeArguments);
  return function InstallPhotoPage(_props: PageProps) {
    return <BatteryInstallPhoto args={args} />;
  };
}
