// What a pack file's response must look like to be kept (by the service worker): an answer of
// 200 whose body is a script or a word graph, not a page a server or a proxy sent in its place.

/** Whether a response is a pack file as served: a whole answer, not a page, whose text does not begin as mark-up. */
export async function isPackFile(response: Response): Promise<boolean> {
  if (response.status !== 200) return false;
  const type = response.headers.get('content-type') ?? '';
  if (/html|xml/iu.test(type)) return false;
  const reader = response.clone().body?.getReader();
  if (!reader) return false;
  try {
    const { value } = await reader.read();
    const head = new TextDecoder().decode(value?.slice(0, 256) ?? new Uint8Array()).trimStart();
    return head !== '' && !head.startsWith('<');
  } finally {
    void reader.cancel().catch(() => {});
  }
}
