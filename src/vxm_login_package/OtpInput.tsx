// One box of the code: one character, a number keyboard, an underline; a filled box hands the
// focus to the next box.
import { useEffect, useReducer, useRef, type ChangeEvent } from 'react';
import { textValue, type TextEditingController } from './TextEditingController';

export interface OtpInputProps {
  controller: TextEditingController;
  autofocus: boolean;
  /** The box's name for assistive technology. */
  label?: string;
}

/** A box keeps one character: a full box refuses more, an empty one keeps the first of a paste. */
export function keepOne(oldText: string, newText: string): string {
  if (newText.length <= 1) return newText;
  return oldText.length >= 1 ? oldText : newText.slice(0, 1);
}

export function OtpInput({ controller, autofocus, label }: OtpInputProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => controller.addListener(rebuild), [controller]);
  useEffect(() => {
    if (autofocus) input.current?.focus();
  }, [autofocus]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const text = keepOne(controller.text, field.value);
    const changed = text !== controller.text;
    controller.setValue(textValue(text));
    rebuild();
    if (!changed || text.length !== 1) return;
    // Deleting does not move the focus back.
    const row = field.closest('.sms-login__boxes');
    const boxes = row ? [...row.querySelectorAll('input')] : [];
    boxes[boxes.indexOf(field) + 1]?.focus();
  };

  return (
    <input
      ref={input}
      className="sms-login__box"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      spellCheck={false}
      aria-label={label}
      value={controller.text}
      onChange={onChange}
    />
  );
}
