// The sidebar accordion's head mark: a chevron pointing right, down when open.

export function AccordionChevron({ open }: { open: boolean }) {
  return (
    <svg
      className="accordion-chevron"
      width={12}
      height={12}
      viewBox="0 0 12 12"
      aria-hidden="true"
      data-open={open ? 'true' : 'false'}
      style={{ transform: open ? 'rotate(90deg)' : 'none', transition: 'transform 0.15s', flex: 'none' }}
    >
      <path d="M4.5 2.5 L8 6 L4.5 9.5" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
