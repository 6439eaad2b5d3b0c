import { useState } from 'react';
import Box from '@mui/material/Box';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { base64ToBytes } from '../utils/base64';

/** A data URI with base64 that decodes; the part after the first ",". */
function decodableDataUri(address: string): boolean {
  const comma = address.indexOf(',');
  return comma >= 0 && base64ToBytes(address.slice(comma + 1)) !== null;
}

/** The clinic's logo in a square of `size` px, or the placeholder when there is none or it cannot be shown. */
export function ClinicLogo({ address, size }: { address: string | null; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable =
    address !== null &&
    address !== '' &&
    failed !== address &&
    (!address.startsWith('data:') || decodableDataUri(address));
  if (!usable) {
    return <ImageOutlinedIcon sx={{ fontSize: size }} aria-label="Логотип не задан" />;
  }
  const dataUri = address.startsWith('data:');
  return (
    <Box
      component="img"
      src={address}
      alt="Логотип клиники"
      onError={() => setFailed(address)}
      sx={{ width: size, height: size, borderRadius: '6px', objectFit: dataUri ? 'scale-down' : 'cover' }}
    />
  );
}
