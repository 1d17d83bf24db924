// Truth values from loosely typed input (web pages, the host, JSON).

export class VXBoolUtils {
  /** Numbers: 0 is false; texts: "true" in any letter case or exactly "1"; other kinds give null. */
  static handleDynamicToNullBool(value: unknown): boolean | null {
    switch (typeof value) {
      case 'boolean':
        return value;
      case 'number':
        return value !== 0;
      case 'string':
        return value.toLowerCase() === 'true' || value === '1';
      default:
        return null;
    }
  }

  static handleDynamicToBoolDefauleFalse(value: unknown): boolean {
    return VXBoolUtils.handleDynamicToNullBool(value) ?? false;
  }

  static handleDynamicToBoolDefauleTrue(value: unknown): boolean {
    return VXBoolUtils.handleDynamicToNullBool(value) ?? true;
  }
}
