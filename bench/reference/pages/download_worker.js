// Streams one answer into the Origin Private File System through a sync access handle: the
// least a browser needs to store a download without holding it in memory.
self.onmessage = async ({ data: { url, name } }) => {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(name, { create: true });
    const handle = await file.createSyncAccessHandle();
    handle.truncate(0);
    const response = await fetch(url);
    const reader = response.body.getReader();
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      at += handle.write(value, { at });
    }
    handle.flush();
    handle.close();
    self.postMessage({ ok: true, bytes: at });
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) });
  }
};
