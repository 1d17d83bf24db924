// A path for a file that comes from outside: a new directory of its own in the temporary
// directory, under the file's own name made safe.
import { getRandom } from '../clock';
import { TEMP_DIR } from './TempFs';

/** The name reduced to letters, digits, ".", "_" and "-"; `fallback` when nothing usable is left. */
export function safeFileName(name: string, fallback = 'photo.jpg'): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '');
  return safe === '' || /^\.+$/.test(safe) ? fallback : safe;
}

/** "/tmp/<16 random hex digits>/<safe name>". */
export function freshTempPath(name: string, fallback?: string): string {
  const dir = Array.from(getRandom().bytes(8), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${TEMP_DIR}/${dir}/${safeFileName(name, fallback)}`;
}
