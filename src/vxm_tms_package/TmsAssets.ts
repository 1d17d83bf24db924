// The delivery package's pictures, by the asset paths pages and records name them
// ("images/batteryCamera/qr_code.png"); the files are our own drawings.
const files = import.meta.glob<string>('./assets/images/batteryCamera/*.svg', { eager: true, import: 'default', query: '?url' });

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const name = file.slice(file.lastIndexOf('/') + 1).replace(/\.svg$/, '');
  byName.set(`images/batteryCamera/${name}.png`, url);
}

/** The address of a package asset; "" for a name the package does not hold. */
export function tmsAsset(path: string): string {
  return byName.get(path) ?? '';
}
