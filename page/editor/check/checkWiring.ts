// Design Check in the editor: the findings of the document on screen, the
// warnings per spread the strips show, showing and fixing findings, and the
// way into export with the lab's page-limit question.
import { useDeferredValue, useMemo } from 'react';
import type { Album, Photo } from '../../../common/album/types';
import { findIssues, fixIssue, pageLimitProblem, proofFormatsFor, type CheckIssue } from '../../output';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { registerEditorActions } from '../commands/registry';

export interface CheckResult {
  visible: CheckIssue[];
  ignored: number;
  warningsPerSpread: ReadonlyMap<string, number>;
}

// One result per document and missing list, shared by the panel, the strips and the overview.
const memo = new WeakMap<Album, { missing: readonly string[]; result: CheckResult }>();

export function checkResultOf(doc: Album, missing: readonly string[]): CheckResult {
  const hit = memo.get(doc);
  if (hit && hit.missing === missing) return hit.result;
  const photos: Record<string, Photo> = Object.fromEntries(doc.photos.map((p) => [p.id, p]));
  const all = findIssues(doc, photos, new Set(missing));
  const ignore = new Set(doc.checkIgnore ?? []);
  const visible = all.filter((i) => !ignore.has(i.key));
  const warningsPerSpread = new Map<string, number>();
  for (const i of visible) if (i.level === 'warn') warningsPerSpread.set(i.spreadId, (warningsPerSpread.get(i.spreadId) ?? 0) + 1);
  const result = { visible, ignored: all.length - visible.length, warningsPerSpread };
  memo.set(doc, { missing, result });
  return result;
}

/** The check of the document on screen, worked out at low priority so that a drag does not run it on every step. */
export function useCheckResult(snap: EditorSnapshot): CheckResult {
  const doc = useDeferredValue(snap.screen);
  const missing = useDeferredValue(snap.state.missingPhotoIds);
  return useMemo(() => checkResultOf(doc, missing), [doc, missing]);
}

/** Applies the fixes as one undo step; answers how many applied. */
export function fixCheckIssues(core: EditorCore, issues: readonly CheckIssue[]): number {
  let applied = 0;
  core.updateDocument((doc: Album) => {
    applied = 0;
    let spreads = doc.spreads;
    for (const issue of issues) {
      const at = spreads.findIndex((s) => s.id === issue.spreadId);
      if (at < 0) continue;
      const fixed = fixIssue(doc, spreads[at], issue);
      if (!fixed) continue;
      applied++;
      spreads = spreads.map((s, i) => (i === at ? fixed : s));
    }
    return applied ? { ...doc, spreads } : doc;
  });
  if (applied === 1) core.showToast('Fixed. Ctrl+Z undoes it.');
  else if (applied > 1) core.showToast(`Fixed ${applied} problems. Ctrl+Z undoes it.`);
  return applied;
}

export function showCheckIssue(core: EditorCore, issue: CheckIssue): void {
  const { index } = core.getSnapshot();
  const sel = issue.sel ? [{ kind: issue.sel.kind, id: issue.sel.id }] : [];
  if (issue.spread === index) core.setSelection(sel);
  else {
    core.setState({ pendingSelection: sel });
    core.goTo(issue.spread);
  }
}

export function ignoreCheckIssue(core: EditorCore, issue: CheckIssue): void {
  core.updateDocument((doc: Album) => ({ ...doc, checkIgnore: [...(doc.checkIgnore ?? []), issue.key] }));
}

export function restoreCheckIssues(core: EditorCore): void {
  core.updateDocument((doc: Album) => ({ ...doc, checkIgnore: [] }));
}

/** Albums whose page-limit question was answered "Export anyway", until the application restarts. */
export const pageLimitWaived = new Set<string>();

export async function startExport(core: EditorCore, force = false, mode: 'export' | 'preview' = 'export'): Promise<void> {
  if (mode === 'export' && !force && pageLimitProblem(core.album, pageLimitWaived)) {
    core.setState({ pageLimitQuestion: true });
    return;
  }
  await core.store.getSnapshot().flush();
  core.setState({ exportDialog: mode, pageLimitQuestion: false });
}

registerEditorActions((core) => ({
  check: () => core.setState((s) => ({ ...s, designCheck: !s.designCheck })),
  export: () => { void startExport(core); },
  // Preview only once a proof format has plugged in.
  ...(proofFormatsFor(core.album).length ? { sharePreview: () => { void startExport(core, false, 'preview'); } } : {}),
}));
