/** A file name for the event: its title's letters and digits, or "event". */
export function fileName(title: string, extension: string, fallback = 'event'): string {
  const base = title
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return (base || fallback) + '.' + extension;
}
