/**
 * What `ClinicLogo` shows for an address: the picture's source, or null for the placeholder. A data URI
 * must carry standard base64 after its first ","; a broken one gets the placeholder without a try.
 */
export function clinicLogoSource(address: string | null | undefined): string | null {
  if (!address) return null;
  if (!address.startsWith('data:')) return address;
  const comma = address.indexOf(',');
  if (comma < 0) return null;
  const payload = address.slice(comma + 1);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(payload) || payload.length % 4 !== 0) return null;
  try {
    atob(payload);
  } catch {
    return null;
  }
  return address;
}
