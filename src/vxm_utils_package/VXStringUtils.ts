// Texts from loosely typed input. Numbers print as JavaScript prints them (12.0 is "12").
import { plainText } from '../vxm_common_plugin/plainText';

export class VXStringUtils {
  /** Nothing gives ""; texts stay; everything else its plain text form. */
  static handleDynamicToString(value: unknown): string {
    return VXStringUtils.handleDynamicToNullString(value) ?? '';
  }

  /** Nothing stays nothing; texts stay; everything else its plain text form. */
  static handleDynamicToNullString(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    return typeof value === 'string' ? value : plainText(value);
  }
}
