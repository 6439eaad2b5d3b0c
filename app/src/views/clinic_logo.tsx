import { useState } from 'react';
import Box from '@mui/material/Box';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { clinicLogoSource } from './clinic_logo_source';

/**
 * The clinic's logo in a square of `size` pixels with rounded corners, or a picture icon where there is
 * none or it cannot be shown. A picture of its own is shown whole, never enlarged; one from a URL covers
 * the square.
 */
export function ClinicLogo({ address, size }: { address: string | null | undefined; size: number }) {
  const source = clinicLogoSource(address);
  const [failed, setFailed] = useState<string | null>(null);

  if (source === null || failed === source) {
    return <ImageOutlinedIcon aria-label="Логотип клиники" sx={{ fontSize: size, color: 'text.secondary' }} />;
  }
  const embedded = source.startsWith('data:');
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '6px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Box
        component="img"
        src={source}
        alt="Логотип клиники"
        onError={() => setFailed(source)}
        sx={
          embedded
            ? { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: '6px' }
            : { width: '100%', height: '100%', objectFit: 'cover' }
        }
      />
    </Box>
  );
}
