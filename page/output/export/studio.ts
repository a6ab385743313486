// The studio's name and WhatsApp number: a setting of this computer, not of
// an album, shared by every proof made here.
export interface StudioContact { studio: string; phone: string }

export const STUDIO_KEY = 'vlm.studio';
const NAME_LIMIT = 120, PHONE_LIMIT = 40;

type Store = Pick<Storage, 'getItem' | 'setItem'>;

function defaultStore(): Store | null {
  try { return globalThis.localStorage ?? null; } catch { return null; }
}

const text = (v: unknown, limit: number): string => (typeof v === 'string' ? v.slice(0, limit) : '');

export function loadStudioContact(store: Store | null = defaultStore()): StudioContact {
  try {
    const raw = store?.getItem(STUDIO_KEY);
    const v = raw ? (JSON.parse(raw) as unknown) : null;
    if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      return { studio: text(o.studio, NAME_LIMIT), phone: text(o.phone, PHONE_LIMIT) };
    }
  } catch { /* unreadable: empty contact */ }
  return { studio: '', phone: '' };
}

export function saveStudioContact(c: StudioContact, store: Store | null = defaultStore()): void {
  try {
    store?.setItem(STUDIO_KEY, JSON.stringify({ studio: text(c.studio, NAME_LIMIT), phone: text(c.phone, PHONE_LIMIT) }));
  } catch { /* a refused write keeps the typed values for this dialog only */ }
}
