/*
 * These tests render the panel in a DOM with mock callbacks and check what each mix of props shows
 * and reports. The helper merges each test's overrides into one default set of props, renders
 * once, and hands the same props back, so a test can act on the page and then read the mocks.
 * Tables cover the cases that differ only in data, and single tests cover the interactions.
 * Elements are found by role and accessible name, so changing a label in the panel breaks the
 * lookups here. The last table calls the progress text function directly, without rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Frame, SubjectLock } from '../../../common/album/types';
import { aiProgressText, SubjectLockPanel, type SubjectLockPanelProps } from './SubjectLockPanel';

// Unmounts the panel after each test. Queries through screen search the whole document body, so a
// leftover panel would give double matches or make an absent button look present.
afterEach(cleanup);

/**
 * The id 'f1' matters: the panel compares it with busy.frameId to decide whether a running job
 * belongs to this frame. The extras are spread last, so they win over the defaults.
 */
const frame = (extra: Partial<Frame> = {}): Frame => ({ id: 'f1', x: 0, y: 0, w: 4, h: 3, photoId: 'p1', crop: { zoom: 1, cx: 0.5, cy: 0.5 }, ...extra });
/**
 * Carries no bg, so the panel falls back to 1 for the Background slider unless a test adds one.
 */
const LOCK: SubjectLock = { photoId: 'p1', a: 1.5, src: 'data:image/png;base64,' };

/**
 * Overrides are spread last, so passing a callback as undefined really removes it from the props.
 * Each call makes new mocks, so calls never carry over between tests.
 */
function panel(p: Partial<SubjectLockPanelProps> = {}) {
  const props: SubjectLockPanelProps = {
    f: frame(), lock: null, busy: null, ready: null, mb: 98, fixing: false, canAuto: true, max: { t: 1, b: 1, l: 1, r: 1 },
    onLock: vi.fn(), onUnlock: vi.fn(), onFix: vi.fn(), onCancel: vi.fn(), onAuto: vi.fn(), onFade: vi.fn(), onBg: vi.fn(), ...p,
  };
  render(<SubjectLockPanel {...props} />);
  return props;
}

/**
 * The name is the button's aria-label, which replaces its visible text for role queries. The query
 * form returns null when nothing matches, so absence can be asserted instead of throwing.
 */
const detect = () => screen.queryByRole('button', { name: 'AI Human Detect: lock the subject' }) as HTMLButtonElement | null;
const btn = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;

describe('subject lock panel: what the props show', () => {
  // The rows cross lock with busy. A job on another frame only disables the search buttons, while
  // a job on 'f1' replaces them with the status line.
  it.each<[string, Partial<SubjectLockPanelProps>, { detect: 'on' | 'off' | 'absent'; status: string | null; locked: boolean; findAgain?: 'on' | 'off' }]>([
    ['not locked, free', {}, { detect: 'on', status: null, locked: false }],
    ['busy for another frame', { busy: { state: 'work', frameId: 'f2' } }, { detect: 'off', status: null, locked: false }],
    ['busy for this frame', { busy: { state: 'start', frameId: 'f1' } }, { detect: 'absent', status: 'Starting the AI (about 10 seconds)…', locked: false }],
    ['locked, free', { lock: LOCK }, { detect: 'absent', status: null, locked: true, findAgain: 'on' }],
    ['locked, busy elsewhere', { lock: LOCK, busy: { state: 'download', percent: 5, frameId: 'f9' } }, { detect: 'absent', status: null, locked: true, findAgain: 'off' }],
  ])('%s', (_n, p, want) => {
    panel(p);
    const d = detect();
    expect(d ? (d.disabled ? 'off' : 'on') : 'absent').toBe(want.detect);
    // Exact equality works here because the only status row is in the 'start' state, where no
    // Cancel button adds its own text.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(want.status);
    expect(!!screen.queryByText('Locked')).toBe(want.locked);
    // Checked only for rows that give findAgain; the unlocked rows say nothing about that button.
    if (want.findAgain) expect(btn('Find again')!.disabled).toBe(want.findAgain === 'off');
  });

  // Only an explicit false brings up the note. Null means the answer is not known yet, and the
  // panel stays silent.
  it.each<[boolean | null, boolean]>([[null, false], [false, true], [true, false]])('ready %s shows the download note: %s', (ready, note) => {
    panel({ ready, mb: 120 });
    expect(!!screen.queryByText(/downloads its AI file \(120 MB\)/)).toBe(note);
  });

  it('a download without a percentage shows 0 % and an empty bar, with Cancel', () => {
    const p = panel({ busy: { state: 'download', frameId: 'f1' } });
    // Uses toContain because the status element also holds the Cancel button's text.
    expect(screen.getByRole('status').textContent).toContain('Getting the AI file (once only)… 0%');
    expect((screen.getByRole('status').querySelector('.dp-progress span') as HTMLElement).style.width).toBe('0%');
    fireEvent.click(btn('Cancel')!);
    expect(p.onCancel).toHaveBeenCalled();
  });

  // The values sit on the edges: 0.004 is below the 0.005 cut-off, 0.005 rounds up from 0.5 to 1%,
  // and 0.994 rounds down from 99.4 to 99%.
  it.each<[number, string]>([[0.004, 'Off'], [0.005, '1%'], [0.994, '99%']])('background %s reads %s', (bg, words) => {
    panel({ lock: { ...LOCK, bg } });
    expect(screen.getByRole('slider', { name: 'Background' }).parentElement!.textContent).toContain(words);
  });

  // The slider's range stretches to max(1, 1.5) = 1.5, since a range input would otherwise clamp
  // its value to 1. Moving to 1.4 then reports min(1.4, 1) = 1, with the other sides unchanged.
  it('a fade wider than the maximum keeps its knob, and a move sets at most the maximum', () => {
    const p = panel({ lock: LOCK, f: frame({ fade: { t: 1.5, r: 0, b: 0, l: 0 } }), max: { t: 1, b: 1, l: 1, r: 1 } });
    const top = screen.getByRole('slider', { name: 'Blend top' }) as HTMLInputElement;
    expect(top.max).toBe('1.5');
    expect(top.value).toBe('1.5');
    fireEvent.change(top, { target: { value: '1.4' } });
    expect(p.onFade).toHaveBeenCalledWith({ t: 1, r: 0, b: 0, l: 0 });
  });

  // A missing fade and an all-zero fade count the same: None is enabled as soon as one side is
  // above 0.
  it.each<[Frame['fade'], boolean]>([[undefined, true], [{ t: 0, r: 0, b: 0, l: 0 }, true], [{ t: 0, r: 0.2, b: 0, l: 0 }, false]])('None with fade %j disabled: %s', (fade, disabled) => {
    const p = panel({ lock: LOCK, f: frame({ fade }) });
    expect(btn('None')!.disabled).toBe(disabled);
    if (!disabled) { fireEvent.click(btn('None')!); expect(p.onFade).toHaveBeenCalledWith({ t: 0, b: 0, l: 0, r: 0 }); }
  });

  it('Auto follows canAuto with its hint; Fix shows pressed while fixing; each button reports', () => {
    const p = panel({ lock: LOCK, canAuto: false, fixing: true });
    expect(btn('Auto')!.disabled).toBe(true);
    expect(btn('Auto')!.title).toBe('Place this photo so it overlaps another one, in front of it');
    expect(btn('Fix selection')!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(btn('Fix selection')!);
    fireEvent.click(btn('Unlock')!);
    // The DOM event carries a string, while onBg is expected to receive the number 0.4.
    fireEvent.change(screen.getByRole('slider', { name: 'Background' }), { target: { value: '0.4' } });
    expect(p.onFix).toHaveBeenCalled();
    expect(p.onUnlock).toHaveBeenCalled();
    expect(p.onBg).toHaveBeenCalledWith(0.4);
  });

  // Unlock needs no search, so it stays when both optional callbacks are gone.
  it('without a search to run, its buttons are left out', () => {
    panel({ lock: LOCK, onLock: undefined, onFix: undefined });
    expect(btn('Find again')).toBeNull();
    expect(btn('Fix selection')).toBeNull();
    expect(btn('Unlock')).toBeTruthy();
  });

  it.each<[Parameters<typeof aiProgressText>[0], string]>([
    [{ state: 'download', percent: 42 }, 'Getting the AI file (once only)… 42%'],
    [{ state: 'start', slow: true }, 'Starting the AI (about 10 seconds)… This PC is short of free memory, so it takes a little longer.'],
    [{ state: 'work' }, 'Finding the subject…'],
  ])('progress text %j', (p, words) => {
    expect(aiProgressText(p)).toBe(words);
  });
});
