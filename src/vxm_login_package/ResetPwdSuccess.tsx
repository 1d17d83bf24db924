// The page after a password reset: it took the reset page's place, so both ways back lead to the
// page that opened the reset page.
import { useNavigator, type PageProps } from '../platform/container';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import './ForgetPwd.css';

export function ResetPwdSuccess(_props: PageProps) {
  const navigator = useNavigator();
  return (
    <div className="forget-pwd">
      <VXMAppBar
        title="重置成功"
        leading={
          <button type="button" className="vx-app-bar__back" aria-label="返回" onClick={() => navigator.pop()}>
            <VXIcon icon={VXIconfont.backArrow} size={20} />
          </button>
        }
      />
      <div className="reset-success">
        <VXIcon icon={VXIconfont.success} size={80} color="var(--vx-green, rgb(0, 186, 98))" />
        <p className="reset-success__text">密码重置成功，请登录</p>
        <button type="button" className="forget-pwd__save is-active reset-success__back" onClick={() => navigator.pop()}>
          回到登录页
        </button>
      </div>
    </div>
  );
}
