/** Where the admin key came from: a setting, a key made just now, or the key file of an earlier start. */
export type AdminKeySource = 'setting' | 'created' | 'stored';

/**
 * What the back office prints when it is up. The key itself is shown only on the start that made it;
 * a key from a setting or from the key file is never written to the log again.
 */
export function startupLines(url: string, key: string, source: AdminKeySource, keyFile: string): string[] {
  const keyLine =
    source === 'created'
      ? `${key} (new; kept in ${keyFile}, shown only this once)`
      : source === 'stored'
        ? `the one in ${keyFile}`
        : 'the one given by --admin-key or QUENDEL_ADMIN_KEY';
  return ['Quendel back office', `  TV player:   ${url}/`, `  Admin page:  ${url}/admin/`, `  Admin key:   ${keyLine}`];
}
