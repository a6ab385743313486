// Font lists as the page shows them.

/** The family in double quotes, then the fallbacks: "Segoe UI", then sans-serif. */
export function cssFontFamily(family: string | null | undefined): string {
  const name = String(family ?? '').replace(/[\\"]/g, (c) => '\\' + c).replace(/[\r\n]/g, ' ');
  return name.trim() ? `"${name}", "Segoe UI", sans-serif` : '"Segoe UI", sans-serif';
}
