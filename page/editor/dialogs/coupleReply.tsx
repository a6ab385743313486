// The couple's reply dialog in the editor: the command, the ☰ entry and storing the reply.
import type { ClientReply } from '../../../common/album/types';
import { addClientReply, CoupleReplyDialog } from '../../output';
import { registerEditorActions } from '../commands/registry';
import type { EditorCore, EditorSnapshot } from '../state/editorCore';
import { unitWord, withIndex } from '../state/editorState';

/**
 * Takes in the couple's reply: the menu command opens the dialog by setting replyOpen, the mounted
 * component shows it while that flag is set, and saving stores the reply on the album and closes
 * the dialog. The toast is worded from the approval flag and the number of notes.
 */
export function replyToast(reply: ClientReply): string {
  if (reply.approved) return 'The couple approved the album ✅';
  const n = Object.keys(reply.notes).length;
  if (n === 1) return '1 change from the couple are in Design Check';
  if (n > 1) return `${n} changes from the couple are in Design Check`;
  return 'Reply saved';
}

export function storeClientReply(core: EditorCore, reply: ClientReply): void {
  // A reply made for another album never lands in this one.
  if (reply.id !== core.getSnapshot().doc.album.id) return;
  // Only a reply with notes also opens Design Check, where they are listed.
  const hasNotes = Object.keys(reply.notes).length > 0;
  // The album write, the closing of the dialog and the toast go through a single run call.
  core.run({
    write: { via: 'album', change: (a) => ({ ...a, clientReplies: addClientReply(a.clientReplies, reply) }) },
    state: hasNotes ? { replyOpen: false, designCheck: true } : { replyOpen: false },
    toast: replyToast(reply),
  });
}

export function CoupleReplyMount({ core, snap }: { core: EditorCore; snap: EditorSnapshot }) {
  if (!snap.state.replyOpen) return null;
  return (
    <CoupleReplyDialog album={snap.screen} unit={unitWord(snap.screen)}
      onSave={(r) => storeClientReply(core, r)}
      onShow={(i) => core.setState((s) => ({ ...withIndex(s, i), replyOpen: false }))}
      onClose={() => core.setState({ replyOpen: false })} />
  );
}

// Registration happens when this module is loaded, so it must be imported for the command to
// exist.
registerEditorActions((core) => ({ clientReply: () => core.setState({ replyOpen: true }) }));
