/*
 * Draws one employee as a collapsible card. The folded header shows the name, a subtitle and a
 * chip for a disabled account; the opened part holds a switch for each catalogue permission and
 * the account buttons. The card keeps no state: switches read `user.permissions`, and clicks only
 * call back to the parent. A switch therefore moves only once the parent passes a user with a
 * changed list.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import KeyIcon from '@mui/icons-material/Key';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import type { AdminUser } from '../../../models/admin_user';
import { cardSubtitle, PERMISSION_CATALOGUE } from './permission_catalogue';

export interface UserCardProps {
  user: AdminUser;
  /**
   * True when the card shows the signed-in administrator's own account. It locks the switches and
   * the reset, and removes the buttons for disabling and for a new code.
   */
  isSelf: boolean;
  /**
   * A request for this user is running: the progress bar shows and the controls in the opened part
   * are disabled.
   */
  saving: boolean;
  /**
   * `on` is the state the switch is asked to take, not the one it has now.
   */
  onToggle: (name: string, on: boolean) => void;
  onReset: () => void;
  /**
   * The disable button passes false and the enable button true; asking for confirmation is left to
   * the parent.
   */
  onSetActive: (active: boolean) => void;
  onNewSignInCode: () => void;
}

export function UserCard({ user, isSelf, saving, onToggle, onReset, onSetActive, onNewSignInCode }: UserCardProps) {
  // Only null or undefined takes the replacement text; an empty `full_name` stays empty.
  const name = user.full_name ?? 'Без имени';
  // Covers the switches and the reset. The enable button checks `saving` alone, so for a disabled
  // employee with no request running `locked` is true, yet the account can still be turned back
  // on.
  const locked = isSelf || saving || !user.active;
  // Built from the user's id because many cards share one page, and `aria-labelledby` needs an id
  // that points to this card's title alone.
  const titleId = `user-${user.id}-title`;
  return (
    <Accordion disableGutters sx={{ mb: 1, borderRadius: 3, '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} aria-controls={`user-${user.id}-rights`}>
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {cardSubtitle(user.email, user.role)}
          </Typography>
          {!user.active && <Chip size="small" label="Отключён" sx={{ mt: 0.5 }} />}
        </Box>
      </AccordionSummary>
      <AccordionDetails id={`user-${user.id}-rights`} role="region" aria-labelledby={titleId}>
        {saving && <LinearProgress sx={{ mb: 1 }} aria-label="Сохранение прав" />}
        {isSelf && (
          <Typography variant="body2" color="error" sx={{ mb: 1 }}>
            Нельзя изменить свои права
          </Typography>
        )}
        {PERMISSION_CATALOGUE.map((entry) => (
          <FormControlLabel
            key={entry.name}
            // On a wide card the switch sits far from its label: a rule under each row keeps them paired.
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              ml: 0,
              mr: 0,
              minHeight: 48,
              borderBottom: 1,
              borderColor: 'divider',
            }}
            labelPlacement="start"
            control={
              <Switch
                checked={user.permissions.includes(entry.name)}
                disabled={locked}
                onChange={(_event, on) => onToggle(entry.name, on)}
              />
            }
            label={
              <Box>
                <Typography>{entry.label}</Typography>
                <Typography variant="caption" color="text.secondary">
                  {entry.name}
                </Typography>
              </Box>
            }
          />
        ))}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          <Button startIcon={<RestartAltIcon />} disabled={locked} onClick={onReset} sx={{ minHeight: 48 }}>
            Сбросить к ролевым правам
          </Button>
          {!isSelf && user.active && (
            <>
              <Button startIcon={<KeyIcon />} disabled={saving} onClick={onNewSignInCode} sx={{ minHeight: 48 }}>
                Новый код для входа
              </Button>
              <Button
                color="error"
                startIcon={<BlockIcon />}
                disabled={saving}
                onClick={() => onSetActive(false)}
                sx={{ minHeight: 48 }}
              >
                Отключить сотрудника
              </Button>
            </>
          )}
          {!isSelf && !user.active && (
            <Button
              startIcon={<HowToRegIcon />}
              disabled={saving}
              onClick={() => onSetActive(true)}
              sx={{ minHeight: 48 }}
            >
              Включить сотрудника
            </Button>
          )}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
