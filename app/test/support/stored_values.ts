/** Reads what the app stored in the web key-value store (values are JSON-encoded). */
export async function storedValue(key: string): Promise<unknown> {
  const raw = localStorage.getItem(`CapacitorStorage.${key}`);
  return raw === null ? undefined : JSON.parse(raw);
}
