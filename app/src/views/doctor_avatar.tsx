import { useState } from 'react';
import Box from '@mui/material/Box';
import { initials } from '../utils/initials';

/** The photo when it is an image written into its text (a base64 data URI); anything else shows initials. */
export function avatarImageSource(photo: string | null): string | null {
  if (photo === null) return null;
  const comma = photo.indexOf(',');
  if (comma < 0 || !photo.slice(0, comma).endsWith(';base64')) return null;
  const data = photo.slice(comma + 1).split(',')[0];
  return data === '' ? null : `${photo.slice(0, comma)},${data}`;
}

/** A doctor's round photo, or the initials of their name on a soft brand circle when there is none to show. */
export function DoctorAvatar({ photo, fullName, size }: { photo: string | null; fullName: string; size: number }) {
  const source = avatarImageSource(photo);
  const [failed, setFailed] = useState<string | null>(null);
  if (source !== null && failed !== source) {
    return (
      <Box
        component="img"
        src={source}
        alt={`Фото: ${fullName}`}
        onError={() => setFailed(source)}
        sx={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
      />
    );
  }
  return (
    <Box
      role="img"
      aria-label={`Инициалы: ${fullName || 'нет имени'}`}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        bgcolor: 'rgba(242, 178, 126, 0.4)',
        color: 'text.primary',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: size * 0.36,
      }}
    >
      {initials(fullName)}
    </Box>
  );
}
