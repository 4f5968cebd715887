/** The envelope in which a page's channel message crosses the one native message channel. */
export const ENVELOPE_KEY = '__korvanaChannel';

/**
 * Script that gives a page one object per channel name, each with `postMessage(text)`, forwarding
 * through `post` (an expression of the page that takes one text). Defined once per document.
 */
export function channelScript(channels: readonly string[], post: string): string {
  const names = JSON.stringify(channels);
  return (
    `(function(){var names=${names};names.forEach(function(name){` +
    `if(window[name]&&window[name].__korvana)return;` +
    `window[name]={__korvana:true,postMessage:function(data){` +
    `${post}(JSON.stringify({${ENVELOPE_KEY}:name,data:String(data)}));}};});})();true;`
  );
}

/** The channel and text of an envelope, or undefined for anything else. */
export function readEnvelope(raw: string): { channel: string; data: string } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const record = parsed as Record<string, unknown>;
  const channel = record[ENVELOPE_KEY];
  const { data } = record;
  if (typeof channel !== 'string' || typeof data !== 'string') return undefined;
  return { channel, data };
}
