/*
 * Offers solo mode, in which one employee gets full access, in two separate pieces: a card with a
 * button, and a bottom sheet for choosing the employee. Neither changes any permission. The card
 * reports the click through onOpen, the sheet reports the choice through close, and opening the
 * sheet and granting the access are left to the code that uses them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonPinIcon from '@mui/icons-material/PersonPin';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import type { AdminUser } from '../../../models/admin_user';
import { sheetSubtitle } from './permission_catalogue';

/**
 * The button is disabled while saving is true, so the choice cannot be opened again from here
 * during a save.
 */
export function SoloSection({ saving, onOpen }: { saving: boolean; onOpen: () => void }) {
  return (
    <Card sx={{ mt: 2 }}>
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <PersonPinIcon color="primary" />
          <Typography variant="h6" component="h2">
            Соло-режим
          </Typography>
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          Один сотрудник ведёт и администрирование (админ-панель, права, настройки), и приёмы — ему выдаётся полный
          доступ.
        </Typography>
        <Button
          variant="outlined"
          startIcon={<WorkspacePremiumIcon />}
          disabled={saving}
          onClick={onOpen}
          sx={{ minHeight: 48 }}
        >
          Включить соло-режим для сотрудника
        </Button>
      </CardContent>
    </Card>
  );
}

/** The bottom sheet of employees to give full access; closes with the chosen one, or nothing. */
export function SoloSheet({ users, close }: { users: readonly AdminUser[]; close: (user?: AdminUser) => void }) {
  // The drawer is open for as long as it is mounted, so the parent hides it by no longer rendering
  // it once close has been called. A dismissal passes undefined, a tap on a row passes that user.
  // The list is shown in the order given and without filtering; an empty one gives a short text
  // instead. A row whose user already holds 'all' gets the check mark but can still be chosen, so
  // the caller must cope with someone who has full access already. A missing name shows a
  // placeholder, keeping the row readable.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Выберите сотрудника',
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 640, mx: 'auto' },
        },
      }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'text.disabled', mx: 'auto', mt: 1.5 }} aria-hidden />
      <Typography variant="h6" component="h2" sx={{ px: 2, pt: 1.5 }}>
        Выберите сотрудника
      </Typography>
      {users.length === 0 ? (
        <Typography sx={{ p: 2 }} color="text.secondary">
          Других сотрудников не найдено
        </Typography>
      ) : (
        <List>
          {users.map((user) => (
            <ListItem key={user.id} disablePadding>
              <ListItemButton onClick={() => close(user)} sx={{ minHeight: 56 }}>
                <ListItemText
                  primary={user.full_name ?? 'Без имени'}
                  secondary={sheetSubtitle(user.email, user.role)}
                />
                {user.permissions.includes('all') && (
                  <CheckCircleIcon sx={{ color: 'success.main' }} aria-label="Полный доступ" />
                )}
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Drawer>
  );
}
