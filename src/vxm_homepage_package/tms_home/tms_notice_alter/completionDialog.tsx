// The dialog that follows the supplier's confirmation: a green check, "确认完成" and a note.
import { VXIcon } from '../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../vxm_ui_package/VXIconfont';
import { argb, VXNeutral } from '../../../vxm_ui_package/VXColor';
import type { VXDialogOptions } from '../../../vxm_ui_package/VXDialogManager';
import { VXFontWeight } from '../../../vxm_ui_package/VXFont';

/**
 * Eight hex digits with alpha first: FF is opaque, then 00, 87 and 44 give rgb(0, 135, 68). Icon
 * and title share it.
 */
const GREEN = argb('#FF008744');
const CHECK = VXIconfont.success;

export function completionDialogOptions(): VXDialogOptions {
  // The style both sentences have in common; each span spreads it and adds its own weight, so a
  // change of size or colour here reaches both.
  const text = { fontSize: 14, color: VXNeutral.text363D4D, lineHeight: '22px' };
  return {
    icon: <VXIcon icon={CHECK} size={20} color={GREEN} />,
    titleText: '确认完成',
    titleColor: GREEN,
    richText: (
      <p className="vx-notice-completion">
        <span style={{ ...text, fontWeight: VXFontWeight.regular.value }}>您已可正常使用系统，</span>
        <span style={{ ...text, fontWeight: VXFontWeight.medium.value }}>请联系您的Partzo供应链专员为您开启报价。</span>
      </p>
    ),
  };
}
