// A text field's value outside the field: the text and the caret, the listeners that follow it,
// and the input formatters an edit passes through.

/** A text with its selection (`start` to `end`; equal for a caret). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

export function textValue(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { start: caret, end: caret } };
}

/**
 * One step between an edit and the field: the value before and the value the edit made in, the
 * value the field takes out.
 *
 * @example
 * const upperCase: InputFormatter = { formatEditUpdate: (_old, next) => ({ ...next, text: next.text.toUpperCase() }) };
 */
export interface InputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps the digits only; the caret keeps its place among them. */
export const digitsOnly: InputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const keep = (part: string) => part.replace(/\D/g, '');
    const { text, selection } = newValue;
    return {
      text: keep(text),
      selection: { start: keep(text.slice(0, selection.start)).length, end: keep(text.slice(0, selection.end)).length },
    };
  },
};

/** Runs an edit through the formatters in order. */
export function applyFormatters(formatters: readonly InputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

type Listener = () => void;

/** The value of a text field; a page reads and sets it, the field follows. */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = textValue(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  setValue(next: TextEditingValue): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Sets the text with the caret at its end (bypasses the formatters). */
  set text(text: string) {
    this.value = textValue(text);
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Whether a field has the keyboard focus, and a way for a page to move it there or away. */
export class FieldFocus {
  private focused = false;
  private readonly listeners = new Set<Listener>();
  private element: HTMLInputElement | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Called by the field. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called by the field while it is shown; answers the detach. */
  attach(element: HTMLInputElement): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = null;
      this.setFocused(false);
    };
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
