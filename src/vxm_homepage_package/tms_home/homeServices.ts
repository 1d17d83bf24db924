// In-app services the delivery home's pages invoke by name, and the file preview's arguments.
export const LOGOUT_SERVICE = '/vxm_login_package/logout';
export const FILE_PREVIEW_SERVICE = '/vx_lumo_router/shop/filepreview';

/**
 * The file preview's arguments: the type is the text after the last "." (the whole address when it
 * has none); a document without an address has no source and no type.
 */
export function previewArguments(source: string, fileTitle: string): Record<string, string> {
  if (source === '') return { fileTitle };
  return { source, fileTitle, fileType: source.slice(source.lastIndexOf('.') + 1) };
}
