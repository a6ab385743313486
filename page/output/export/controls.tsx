// The export dialog's labelled rows and segmented choices.
import type { ReactNode } from 'react';

export function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="vlm-field ex-row">
      <div className="vlm-field-label">{label}</div>
      <div className="ex-row-body">{children}</div>
    </div>
  );
}

/** One choice of a segmented row: its value, its text and, where it has one, its tooltip. */
export type SegItem<T extends string> = [T, string] | [T, string, string];

export function Seg<T extends string>({ value, items, label, onChange }: { value: T; items: SegItem<T>[]; label: string; onChange: (v: T) => void }) {
  return (
    <div className="vlm-seg" role="radiogroup" aria-label={label}>
      {items.map(([v, text, title]) => (
        <button key={v} type="button" role="radio" aria-checked={value === v} className={value === v ? 'on' : ''} title={title} onClick={() => onChange(v)}>{text}</button>
      ))}
    </div>
  );
}

export function Check({ checked, onChange, label, children }: { checked: boolean; onChange: (on: boolean) => void; label?: string; children: ReactNode }) {
  return (
    <label className="ex-check">
      <input type="checkbox" aria-label={label} checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span>{children}</span>
    </label>
  );
}
