// The supplier protocol sheet on the kit page (route "protocol"), over a fixture, for a person to
// look at and for the browser tests: the delivery build never meets a Pzo-supply account. The
// confirmation is accepted 300 ms after "确认"; invoked services are listed, not run.
// `window.kitBack()` presses the back key as the host would.
import { useEffect, useState } from 'react';
import { useNavigator } from '../../src/platform/container';
import { ConfirmationInfoResps } from '../../src/vxm_homepage_package/tms_home/tms_notice_alter/ConfirmationInfoResps';
import { TmsPopProtocolWidget } from '../../src/vxm_homepage_package/tms_home/tms_notice_alter/TmsPopProtocolWidget';
import { VXButton } from '../../src/vxm_ui_package/VXButton';
import { VXButtonSize } from '../../src/vxm_ui_package/VXButtonSize';
import { VXMAppBar } from '../../src/vxm_ui_package/VXMAppBar';

const FIXTURE = {
  agreementSigningStatus: 'PENDING',
  businessModel: '2',
  protocolList: [
    { protocolName: '供应商合作协议', protocolUrl: 'https://docs.example/cooperation.pdf' },
    { protocolName: '廉洁承诺书', protocolUrl: 'https://docs.example/integrity.docx' },
    { protocolUrl: 'https://docs.example/unnamed.pdf' },
  ],
  supplierBaseInfo: {
    subjectName: '上海某某汽车配件有限公司',
    contactAddress: '上海市浦东新区某某路1888号某某大厦12层1201室',
    contactName: '张三',
    contactTel: '13812345678',
  },
  supplierBankInfo: { bankName: '中国某某银行', bankAccount: '6222 0000 1111 2222 333', bankBranch: '上海浦东支行', bankAccountHolder: '上海某某汽车配件有限公司' },
};

declare global {
  interface Window {
    kitBack?: () => Promise<boolean>;
  }
}

export function ProtocolPage() {
  const navigator = useNavigator();
  const [log, setLog] = useState<string[]>([]);
  const note = (line: string) => setLog((lines) => [...lines, line]);
  useEffect(() => {
    window.kitBack = () => navigator.back();
    return () => void delete window.kitBack;
  }, [navigator]);
  const open = (admin: boolean) => {
    const info = ConfirmationInfoResps.fromJson({ ...FIXTURE, loginUserIsAdmin: admin });
    void TmsPopProtocolWidget.show(navigator, info, {
      confirm: (onConfirmed) => {
        note('confirm');
        setTimeout(onConfirmed, 300);
      },
      invoke: (name, argument) => {
        note(`${name} ${JSON.stringify(argument)}`);
        return Promise.resolve(null);
      },
    }).then((result) => note(`result ${String(result)}`));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f6f7' }}>
      <VXMAppBar title="协议确认" />
      <div className="kit-row">
        <VXButton title="管理员" size={VXButtonSize.height32} onPressed={() => open(true)} />
        <VXButton title="非管理员" size={VXButtonSize.height32} onPressed={() => open(false)} />
      </div>
      <ol data-testid="protocol-log">
        {log.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ol>
    </div>
  );
}
