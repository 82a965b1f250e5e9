/**
 * Everything the app keeps in this origin's IndexedDB databases and localStorage, read with the raw browser
 * APIs (no app code), as one text: what someone with a copy of the stores would see.
 */
export async function dumpRawStores(): Promise<string> {
  const parts: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, "readonly").objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        parts.push(`${info.name}/${storeName}: ${JSON.stringify({ keys, values })}`);
      }
    } finally {
      db.close();
    }
  }
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    if (key !== null) parts.push(`localStorage/${key}: ${localStorage.getItem(key)}`);
  }
  return parts.join("\n");
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
