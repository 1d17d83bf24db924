// The board's own icons: the green check mark of a count of none, and the help icon.
export function CheckMarkIcon({ size = 24 }: { readonly size?: number }) {
  // The view box stays 24 units wide whatever `size` is, so the drawing scales as a whole: at size
  // 12 the stroke of 2 is drawn 1 pixel wide. The label gives screen readers a text for the mark.
  return (
    <svg className="vx-kanban__check" width={size} height={size} viewBox="0 0 24 24" aria-label="无" role="img">
      <circle cx="12" cy="12" r="10" fill="#21b36b" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function HelpIcon({ size = 14 }: { readonly size?: number }) {
  // Hidden from screen readers, and drawn in `currentColor`, so it follows the surrounding text
  // colour.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth={1.6} />
      <path d="M9.2 9.3a2.9 2.9 0 1 1 4.3 2.5c-.9.5-1.5 1.1-1.5 2.2v.5" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.1" fill="currentColor" />
    </svg>
  );
}
