// The region picker in front of a mobile-number field: "+86" and a small triangle; a tap opens a
// sheet of the regions, and a chosen row is told to the page.
import { useState } from 'react';
import { useNavigator, type ModalControl } from '../platform/container';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import './RegionTable.css';

export interface RegionRow {
  readonly region: string;
  readonly code: string;
}

export const REGION_ROWS: readonly RegionRow[] = [
  { region: '中国大陆 +86', code: '86' },
  { region: '中国香港 +852', code: '852' },
];

export interface RegionTableProps {
  /** Told the chosen row's code. */
  onChoose: (code: string) => void;
  /** The code shown when the picker is made; "86" by default. */
  initialCode?: string;
}

function RegionSheet({ modal, onChoose }: { modal: ModalControl<string>; onChoose: (code: string) => void }) {
  return (
    <div className="vx-region-sheet" role="dialog" aria-label="请选择地区">
      <div className="vx-region-sheet__head">
        <strong>请选择地区</strong>
        <button type="button" className="vx-region-sheet__close" aria-label="关闭" onClick={() => modal.close()}>
          <VXIcon icon={VXIconfont.close} size={18} />
        </button>
      </div>
      {REGION_ROWS.map((row) => (
        <button
          type="button"
          key={row.code}
          className="vx-region-sheet__row"
          data-code={row.code}
          onClick={() => {
            onChoose(row.code);
            modal.close(row.code);
          }}
        >
          <span>{row.region}</span>
          <VXIcon icon={VXIconfont.forward} size={14} color="var(--vx-grayBAC1CF)" />
        </button>
      ))}
    </div>
  );
}

export function RegionTable({ onChoose, initialCode = '86' }: RegionTableProps) {
  const navigator = useNavigator();
  const [code, setCode] = useState(initialCode);
  const open = () => {
    void navigator.showModal<string>(
      (modal) => (
        <RegionSheet
          modal={modal}
          onChoose={(chosen) => {
            onChoose(chosen);
            setCode(chosen);
          }}
        />
      ),
      { align: 'bottom', dismissible: true, name: 'regionTable' },
    );
  };
  return (
    <button type="button" className="vx-region-table" onClick={open} aria-haspopup="dialog">
      <span>+{code}</span>
      <VXIcon icon={VXIconfont.arrowDown} size={12} />
    </button>
  );
}
