// The file chooser of trusted pages: a bottom sheet "请选择上传方式" with the camera and the album,
// each taken with the module's own file input.
import type { Navigator } from '../platform/container';
import type { FileSelectorParams } from '../platform/webview';
import './VXWebFileChooserSheet.css';

/** Opens the module's own file picker; the promise answers only when files were chosen. */
function pick(params: FileSelectorParams, camera: boolean, onFiles: (files: File[]) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = params.accept || 'image/*';
  if (camera) input.setAttribute('capture', params.capture || 'environment');
  else input.multiple = params.multiple;
  input.addEventListener('change', () => {
    const files = input.files ? Array.from(input.files) : [];
    if (files.length > 0) onFiles(files);
  });
  input.click();
}

function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4z" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="12" cy="13" r="3.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

function PhotoIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="m5 18 5-6 4 4 2-2 3 4" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="16" cy="9" r="1.6" fill="currentColor" />
    </svg>
  );
}

/**
 * Shows the sheet over the page's navigator; answers the chosen files, or null when it was closed
 * (a tap outside its box, the back key) before any were chosen.
 */
export async function chooseFilesWithSheet(navigator: Navigator, params: FileSelectorParams): Promise<File[] | null> {
  const files = await navigator.showModal<File[]>(
    (modal) => {
      const take = (camera: boolean) => pick(params, camera, (chosen) => modal.close(chosen));
      return (
        <div className="vx-file-sheet" onClick={() => modal.close()}>
          <div className="vx-file-sheet__box" role="dialog" aria-label="请选择上传方式" onClick={(event) => event.stopPropagation()}>
            <p className="vx-file-sheet__title">请选择上传方式</p>
            <button type="button" className="vx-file-sheet__row" onClick={() => take(true)}>
              <CameraIcon />
              <span>拍照</span>
            </button>
            <button type="button" className="vx-file-sheet__row" onClick={() => take(false)}>
              <PhotoIcon />
              <span>相册</span>
            </button>
          </div>
        </div>
      );
    },
    { align: 'bottom', dismissible: true, name: 'webFileChooser' },
  );
  return files ?? null;
}
