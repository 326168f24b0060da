/**
 * The address the viewer loads: `url` with "flag=fromapp" and "version=v2" in its query unless it
 * already names them. The tests are plain substring tests ("flag", "version", "?"), path included, on
 * the address before its fragment; the fragment stays at the end, so that the server sees the query.
 */
export function completeAddress(url: string): string {
  const hash = url.indexOf('#');
  const fragment = hash < 0 ? '' : url.slice(hash);
  let address = hash < 0 ? url : url.slice(0, hash);
  let openedQuery = false;
  if (address.includes('?')) {
    if (!address.includes('flag')) address += '&flag=fromapp';
  } else {
    address += '?';
    openedQuery = true;
    if (!address.includes('flag')) address += 'flag=fromapp';
  }
  if (!address.includes('version')) address += openedQuery && address.endsWith('?') ? 'version=v2' : '&version=v2';
  return address + fragment;
}
