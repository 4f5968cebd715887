import { CONTENT_TYPES, VORNResponseDecode } from './enums';
import { VORNFormData, type MultipartEntries } from './VORNFormData';
import type { VORNRequestOptions } from './VORNRequestOptions';

// What every transport does alike: the query, the headers, the multipart body and the decoding
// of a reply. Each platform's transport sends with its own HTTP client.

/** A file part as the body builder sees it: the local address, name and content type. */
export interface FilePartSource {
  uri: string;
  name: string;
  type: string;
}

/** Reads a file part into a blob, where the platform's FormData cannot read files itself. */
export type FilePartReader = (file: FilePartSource) => Promise<Blob>;

/** Query values in their order; absent values are left out. */
export function serializeQuery(query: Record<string, unknown>): string {
  let text = '';
  for (const key of Object.keys(query)) {
    const value = query[key];
    if (value === undefined || value === null) continue;
    if (text) text += '&';
    text += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
  }
  return text;
}

/** Whether the call sends a multipart body (the content type is then the client's to write). */
export function isUpload(options: VORNRequestOptions): boolean {
  return options.data instanceof VORNFormData;
}

/** The call's headers as text, absent values left out, with the content type of its encoding. */
export function requestHeaders(options: VORNRequestOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const own = options.headers;
  for (const name of Object.keys(own)) {
    const value = own[name];
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  if (!isUpload(options)) headers['content-type'] = CONTENT_TYPES[options.encode];
  return headers;
}

/**
 * The multipart body: text fields as they are; a file through `readFile` where given, in a
 * browser from its blob: or data: address, and on phones by React Native's FormData, which
 * reads the file from its address while sending.
 */
export async function multipartBody(
  entries: MultipartEntries,
  readFile: FilePartReader | undefined,
  inBrowser: boolean,
): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of entries) {
    if (typeof value === 'string') form.append(key, value);
    else if (readFile) form.append(key, await readFile(value), value.name);
    else if (inBrowser) {
      const blob = await (await fetch(value.uri)).blob();
      form.append(key, blob, value.name);
    } else {
      form.append(key, value as unknown as Blob);
    }
  }
  return form;
}

/**
 * The body as the client delivers it: JSON when the reply says it is JSON and JSON was asked
 * for, otherwise the text. A reply that claims JSON but is not is a failure of its own.
 */
export function decodeReply(
  options: VORNRequestOptions,
  contentType: string,
  text: unknown,
): unknown {
  if (typeof text !== 'string' || options.decode !== VORNResponseDecode.json) return text;
  if (!/[/+]json\b/i.test(contentType)) return text;
  if (text.trim() === '') return null;
  return JSON.parse(text);
}

/** As `decodeReply`, but a body that does not decode stays text (the reply of a failure). */
export function decodeReplyOrText(
  options: VORNRequestOptions,
  contentType: string,
  text: unknown,
): unknown {
  try {
    return decodeReply(options, contentType, text);
  } catch {
    return text;
  }
}
