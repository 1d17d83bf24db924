// A rounded search field with a clear button and a "取消" action. The clear button follows the
// field's value (recomputed after the next frame), "取消" follows its focus.
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { VXNeutral } from './VXColor';
import { VXIcon } from './VXIcon';
import { VXIconfont } from './VXIconfont';
import './VXTheme.css';
import './VXSearch.css';

export interface VXSearchProps {
  hint?: string | undefined;
  cancelable?: boolean;
  enabled?: boolean;
  onCancel?: (() => void) | undefined;
  onChange?: ((text: string) => void) | undefined;
  onSubmitted?: ((text: string) => void) | undefined;
}

export function VXSearch({ hint, cancelable = true, enabled = true, onCancel, onChange, onSubmitted }: VXSearchProps) {
  const [text, setText] = useState('');
  const [clearVisible, setClearVisible] = useState(false);
  const [cancelVisible, setCancelVisible] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const frame = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // A change of the value, its text or its selection; focus alone does not come here.
  const valueChanged = () => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const input = field.current;
      if (input) setClearVisible(input.value !== '' && document.activeElement === input);
    });
  };

  const typed = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    onChange?.(value);
    setText(value);
    valueChanged();
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that ends an input method's composition is no search.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    onSubmitted?.(event.currentTarget.value);
  };

  const clear = () => {
    onChange?.('');
    setText('');
    valueChanged();
  };

  const cancel = () => {
    field.current?.blur();
    onCancel?.();
  };

  return (
    <div className="vx-search">
      <div className="vx-search__field">
        <VXIcon className="vx-search__magnifier" icon={VXIconfont.search} size={14} color={VXNeutral.gray8B93A3} />
        <input
          ref={field}
          className="vx-search__input"
          type="text"
          inputMode="text"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={hint}
          disabled={!enabled}
          value={text}
          onChange={typed}
          onSelect={valueChanged}
          onKeyDown={keyDown}
          onFocus={() => setCancelVisible(cancelable)}
          onBlur={() => setCancelVisible(false)}
        />
        {clearVisible ? (
          <button
            type="button"
            className="vx-search__clear"
            aria-label="清除"
            // The field keeps its focus.
            onMouseDown={(event) => event.preventDefault()}
            onClick={clear}
          >
            <VXIcon icon={VXIconfont.clear} size={14} color={VXNeutral.gray8B93A3} />
          </button>
        ) : (
          <span className="vx-search__end" />
        )}
      </div>
      {cancelVisible && (
        // Pressing it must not take the focus: the blur would hide it before the tap ends.
        <button type="button" className="vx-search__cancel" onMouseDown={(event) => event.preventDefault()} onClick={cancel}>
          取消
        </button>
      )}
    </div>
  );
}
