// The update sub-channel named by BRIGHTFOLD_UPDATE_CHANNEL.
const CHANNEL_RE = /^[a-z0-9-]{1,20}$/;

/** The channel name, or '' when the variable is unset or not a valid name. */
export function updateChannel(env: NodeJS.ProcessEnv = process.env): string {
  const v = env.BRIGHTFOLD_UPDATE_CHANNEL;
  return typeof v === 'string' && CHANNEL_RE.test(v) ? v : '';
}

/** "/beta/latest.json" with a channel, "/latest.json" without. */
export function feedPath(channel: string, name: string): string {
  return '/' + (channel ? channel + '/' : '') + name;
}
