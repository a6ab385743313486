// Preview mode's rows: how the proof's cover looks, who it is from, what the
// spreads carry.
import type { Album } from '../../../common/album/types';
import { COVER_COLOURS, whatsappNumber, type ProofOptions } from '../proof/options';
import { Check, Row, Seg } from './controls';

/**
 * Serves as both the empty field's hint and the example inside the country code warning, so the
 * two stay the same.
 */
export const PHONE_PLACEHOLDER = '+94 7X XXX XXXX';

export interface ProofRowsProps {
  album: Album;
  o: ProofOptions;
  /**
   * Receives just the field that changed; the caller has to merge it over the other options, or
   * they would be lost.
   */
  set: (patch: Partial<ProofOptions>) => void;
  /** The link is chosen (not the PDF). */
  web: boolean;
  /**
   * The singular word for one spread, placed straight into sentences such as "then every …" and
   * "Per …".
   */
  unit: string;
}

/**
 * Keeps no state of its own: each control shows a value from o and sends its edit out through set,
 * so a row changes on screen only once the caller passes new options back. Rows that are hidden
 * leave their values alone: switching from the link to the PDF keeps the studio and phone, and a
 * card keeps whatever gutter value it has. The cover swatches compare hex strings exactly, so a
 * colour outside COVER_COLOURS leaves none of them marked.
 */
export function ProofRows({ album, o, set, web, unit }: ProofRowsProps) {
  // A card loses the fold checkbox and gets its own wording for the PROOF mark and for numbering
  // through all designs.
  const card = album.kind === 'card';
  // Separates a number not yet begun from one that cannot be used. An empty field or a lone "+"
  // has no digit and gets the gentle hint; once a digit is there, the warning shows for as long as
  // whatsappNumber gives nothing usable. The two notes therefore never appear together, and
  // neither appears for the PDF, where the phone row is absent.
  const digits = /\d/.test(o.phone);
  return (
    <>
      <p className="vlm-note">{web
        ? 'A link you send on WhatsApp. It opens on any phone or computer, no app needed. It stays online for 30 days.'
        : `Saved as a PDF: the cover, then every ${unit}, then a page on how to send changes. Opens on every phone and computer.`}</p>
      <Row label="Cover title">
        <input type="text" aria-label="Cover title" placeholder="Couple names" value={o.title} onChange={(e) => set({ title: e.target.value })} />
      </Row>
      <Row label="Date">
        <input type="text" aria-label="Date" placeholder="18 · 10 · 2026" value={o.date} onChange={(e) => set({ date: e.target.value })} />
      </Row>
      {web && (
        <>
          <Row label="Studio">
            <input type="text" aria-label="Studio" placeholder="Your studio name" value={o.studio} onChange={(e) => set({ studio: e.target.value })} />
          </Row>
          <Row label="Your WhatsApp">
            <input type="tel" aria-label="Your WhatsApp" placeholder={PHONE_PLACEHOLDER} value={o.phone} onChange={(e) => set({ phone: e.target.value })} />
          </Row>
          {!digits && <p className="vlm-note">Add your WhatsApp number so the couple's notes come straight to you.</p>}
          {/* WhatsApp needs the country: a national number would reach a stranger or nobody. */}
          {digits && !whatsappNumber(o.phone) && (
            <p className="ex-box warn" role="status">Write the number with its country code, like {PHONE_PLACEHOLDER}, so the couple's notes reach you.</p>
          )}
        </>
      )}
      <Row label="Cover">
        <div className="ex-swatches" role="radiogroup" aria-label="Cover">
          {COVER_COLOURS.map((c) => (
            <button key={c.hex} type="button" role="radio" aria-checked={o.cover === c.hex} aria-label={c.name} title={c.name}
              className={o.cover === c.hex ? 'on' : ''} style={{ background: c.hex }} onClick={() => set({ cover: c.hex })} />
          ))}
        </div>
      </Row>
      <Row label="Material">
        <Seg value={o.material} onChange={(material) => set({ material })} label="Material" items={[
          ['leather', 'Leather'], ['linen', 'Linen'], ['velvet', 'Velvet'], ['smooth', 'Smooth'],
        ]} />
      </Row>
      <Row label="Name plate">
        <Seg value={o.plate} onChange={(plate) => set({ plate })} label="Name plate" items={[
          ['gold', 'Gold'], ['silver', 'Silver'], ['black', 'Black'], ['none', 'Foil only'],
        ]} />
      </Row>
      <Check checked={o.proofMark} onChange={(proofMark) => set({ proofMark })}>
        Faint “PROOF” across each page, so the preview isn’t printed instead of the {card ? 'card' : 'album'}
      </Check>
      <Row label="Photo numbers">
        <Seg value={o.numbers} onChange={(numbers) => set({ numbers })} label="Photo numbers" items={[
          ['none', 'None'],
          ['spread', `Per ${unit} · 3-2`, 'Spread 3, photo 2'],
          ['album', card ? 'Through all designs · 17' : 'Through the album · 17', `One count through the ${card ? 'card designs' : 'album'}`],
        ]} />
      </Row>
      <p className="vlm-note">{o.numbers === 'none'
        ? 'Numbers help the couple say exactly which photo to change.'
        : o.numbers === 'spread'
          ? `“Swap 3-2 and 5-1”: ${unit} 3, photo 2.`
          : 'Every photo gets its own number, counted through the album.'}</p>
      {!card && (
        <Check checked={o.gutter} onChange={(gutter) => set({ gutter })}>
          Show the fold (a dashed line down the middle), so faces aren't put in it
        </Check>
      )}
    </>
  );
}
