/** Host and path joined; a host set without its final slash still gives a valid address. */
export function onHost(host: string, path: string): string {
  return (host.endsWith('/') ? host : `${host}/`) + path;
}
