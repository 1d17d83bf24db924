// The first-run user notice of the store flavours: its text and the agree and refuse buttons.
import { useNavigator } from '../platform/container';
import { VXButton } from '../vxm_ui_package/VXButton';
import { VXButtonSize } from '../vxm_ui_package/VXButtonSize';
import { VXButtonType } from '../vxm_ui_package/VXButtonType';
import './UserNotice.css';

/**
 * The paragraphs also serve as their React keys below, so no two of them may have the same text.
 * They are rendered in this order, and the last one leads up to the terms line in the footer.
 */
export const USER_NOTICE_PARAGRAPHS = [
  '尊敬的用户,您将要开始使用的应用是由上海Belvan信息技术有限公司开发、拥有、运营的管理类应用。',
  '在您使用Varnel养车平台提供的服务时，我们会根据服务需要获取权限以保证您的正常使用。为了让您了解，我们就常用信息特意作出说明：为了保障您的顺利使用，使用本应用会产生联网行为，联网行为包括数据业务联网以及 WLAN 联网,流量费用请咨询当地运营商;在您进入应用时,我们会调用您的位置信息;在您拍照上传头像或评论时,我们会访问您的手机相机,在您需要存储照片时,我们会访问您的SD卡;在发布相关信息时,我们会调用您的录音设备;在您使用添加学习直播提醒时,我们会访问您的日历;我们会收集您的设备 IMEI 、 IMSI 、 MAC 地址、手机号码等信息,识别您的手机身份,以便我们确认访问者不是恶意用户。我们使用了神策 SDK，采集您的 IDFA 信息，用于统计分析您在 App 内的使用效果。我们将严格按照法律法规的要求进行信息本软件确保未经允许绝不会泄露用户数据。',
  '点击“同意”代表您已阅读并同意:',
] as const;

/** Shown in a bottom sheet; "不同意" closes the sheet it stands in. */
export function UserNotice({ agree }: { agree: () => void }) {
  // Refusing pops whatever route is on top, so the notice has to be the topmost one when its
  // button is tapped. Agreeing does nothing here beyond calling agree: closing the sheet and
  // remembering the consent are left to the caller.
  const navigator = useNavigator();
  return (
    <div className="user-notice" role="dialog" aria-modal="true" aria-labelledby="user-notice-title">
      <h2 id="user-notice-title" className="user-notice__title">
        Varnel商户客户端用户须知
      </h2>
      <div className="user-notice__text">
        {USER_NOTICE_PARAGRAPHS.map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
      </div>
      <div className="user-notice__footer">
        <p className="user-notice__terms">Varnel养车隐私权条款</p>
        <VXButton title="同意并进入" size={VXButtonSize.height48} buttonType={VXButtonType.oneLevel} onPressed={agree} />
        <button type="button" className="user-notice__refuse" onClick={() => navigator.pop()}>
          不同意
        </button>
      </div>
    </div>
  );
}
