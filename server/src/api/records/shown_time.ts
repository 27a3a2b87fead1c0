/** Seeded times and server times alike are shown as Taipei wall-clock time. */
export function formatTime(unixSeconds: number): string {
  const local = new Date((unixSeconds + 8 * 3600) * 1000).toISOString();
  return `${local.slice(0, 10)} ${local.slice(11, 16)}`;
}
