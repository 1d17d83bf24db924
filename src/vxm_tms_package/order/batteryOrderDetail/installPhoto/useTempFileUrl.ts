// A temporary file shown through an object address, released when the viewer goes or the path changes.
import { useEffect, useState } from 'react';
import { getTempFs } from '../../../../platform/tempfs';

/** The object address of the file at `path`; "" while it loads, for "" and for a missing file. */
export function useTempFileUrl(path: string): string {
  const [shown, setShown] = useState<{ path: string; url: string }>({ path: '', url: '' });
  useEffect(() => {
    if (path === '') return undefined;
    let url = '';
    let live = true;
    getTempFs()
      .read(path)
      .then(
        (blob) => {
          if (!live) return;
          url = URL.createObjectURL(blob);
          setShown({ path, url });
        },
        (error: unknown) => console.log(`读取图片失败: ${path} ${String(error)}`),
      );
    return () => {
      live = false;
      if (url !== '') URL.revokeObjectURL(url);
    };
  }, [path]);
  return shown.path === path ? shown.url : '';
}
