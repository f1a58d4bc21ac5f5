/** Content-Disposition naming the file by its title: a plain ASCII name, and the title itself. */
export function inlineDisposition(title: string): string {
  const name = `${title}.pdf`;
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `inline; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
