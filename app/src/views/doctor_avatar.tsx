import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { initials } from '../utils/initials';

/** The photo when it is an image written into its text (a base64 data URI); anything else shows initials. */
export function avatarImageSource(photo: string | null): string | null {
  if (photo === null) return null;
  const comma = photo.indexOf(',');
  if (comma < 0 || !photo.slice(0, comma).endsWith(';base64')) return null;
  const data = photo.slice(comma + 1).split(',')[0];
  return data === '' ? null : `${photo.slice(0, comma)},${data}`;
}

/**
 * A doctor's round photo, or the initials of their name on a soft brand circle when there is none to
 * show. Plain elements with their style inline: the calendar mounts one with every doctor's header that
 * scrolls in.
 */
export function DoctorAvatar({ photo, fullName, size }: { photo: string | null; fullName: string; size: number }) {
  const theme = useTheme();
  const source = avatarImageSource(photo);
  const [failed, setFailed] = useState<string | null>(null);
  if (source !== null && failed !== source) {
    return (
      <img
        src={source}
        alt={`Фото: ${fullName}`}
        onError={() => setFailed(source)}
        style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
      />
    );
  }
  return (
    <div
      role="img"
      aria-label={`Инициалы: ${fullName || 'нет имени'}`}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        backgroundColor: 'rgba(242, 178, 126, 0.4)',
        color: theme.palette.text.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: size * 0.36,
      }}
    >
      {initials(fullName)}
    </div>
  );
}
