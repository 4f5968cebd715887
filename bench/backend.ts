import type { BackendProcess } from '../scripts/backendProcess';

/** Calls a development helper of the backend; its reply's data, or an error naming the reply. */
export async function devPost<T>(backend: BackendProcess, path: string): Promise<T> {
  const reply = await fetch(`${backend.url}${path}`, { method: 'POST' });
  const envelope = (await reply.json()) as { code: unknown; data: T };
  if (envelope.code !== 1) throw new Error(`${path} failed: ${JSON.stringify(envelope)}`);
  return envelope.data;
}
