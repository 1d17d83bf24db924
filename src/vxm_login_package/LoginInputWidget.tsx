// The one-line input row of the sign-in pages: left part, field, clear icon, right part, with a
// thin divider below. The field is controlled: every edit passes the formatters before it shows.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import { applyFormatters, type FieldFocus, type InputFormatter, type TextEditingController, type TextEditingValue } from './TextEditingController';
import './LoginInputWidget.css';

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'phone' | 'number';

const INPUT_MODE: Record<KeyboardType, 'text' | 'tel' | 'numeric'> = { text: 'text', phone: 'tel', number: 'numeric' };

export interface LoginInputWidgetProps {
  controller: TextEditingController;
  focus?: FieldFocus | undefined;
  hintText: string;
  keyboardType?: KeyboardType;
  enable?: boolean;
  formatters?: readonly InputFormatter[];
  leftWidget?: ReactNode;
  obscureText?: boolean;
  rightWidget?: ReactNode;
  showClearButton?: boolean;
  /** The browser's autofill hint; "off" unless given ("new-password" for a new password). */
  autoComplete?: string;
}

export function LoginInputWidget({
  controller,
  focus,
  hintText,
  keyboardType = 'text',
  enable = true,
  formatters = [],
  leftWidget,
  obscureText = false,
  rightWidget,
  showClearButton = false,
  autoComplete = 'off',
}: LoginInputWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  /** The selection to put into the field after the render that shows its text. */
  const pendingSelection = useRef<TextEditingValue['selection'] | null>(null);

  useEffect(() => controller.addListener(rebuild), [controller]);
  useEffect(() => {
    const field = input.current;
    return focus && field ? focus.attach(field) : undefined;
  }, [focus]);

  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    const field = input.current;
    if (!selection || !field) return;
    pendingSelection.current = null;
    const at = (n: number) => Math.max(0, Math.min(n, field.value.length));
    if (document.activeElement === field) field.setSelectionRange(at(selection.start), at(selection.end));
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const edited: TextEditingValue = {
      text: field.value,
      selection: { start: field.selectionStart ?? field.value.length, end: field.selectionEnd ?? field.value.length },
    };
    const next = applyFormatters(formatters, controller.value, edited);
    pendingSelection.current = next.selection;
    controller.setValue(next);
    // An edit the formatters undid leaves the text as it was: the field still shows the old one.
    rebuild();
  };

  const showClear = showClearButton && focused && controller.text !== '';
  return (
    <div className="vx-login-input">
      {leftWidget !== undefined && leftWidget !== null && (
        <>
          {leftWidget}
          <span className="vx-login-input__gap" />
        </>
      )}
      <input
        ref={input}
        className="vx-login-input__field"
        type={obscureText ? 'password' : 'text'}
        inputMode={INPUT_MODE[keyboardType]}
        autoComplete={autoComplete}
        spellCheck={false}
        placeholder={hintText}
        disabled={!enable}
        value={controller.text}
        onChange={onChange}
        onFocus={() => {
          setFocused(true);
          focus?.setFocused(true);
        }}
        onBlur={() => {
          setFocused(false);
          focus?.setFocused(false);
        }}
      />
      {showClear && (
        <button
          type="button"
          className="vx-login-input__clear"
          aria-label="清除"
          // Keeps the focus in the field.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            controller.clear();
            rebuild();
          }}
        >
          <VXIcon icon={VXIconfont.clear} size={16} />
        </button>
      )}
      {rightWidget}
    </div>
  );
}
