/*
 * Lets an administrator manage employees' permissions and accounts, full access through solo mode,
 * and one clinic setting. Without `admin_panel` it stops at a refusal. The loaded data lives in
 * the query cache: switching or resetting permissions writes there first, then calls the server,
 * and puts the old list back on failure. `savingUsers` holds the ids whose requests are running
 * and locks their cards. Dialogs are awaited like calls, and messages after a request appear only
 * while the screen is still shown.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import type { AdminUser } from '../../../models/admin_user';
import type { NewEmployee } from '../../../models/new_employee';
import { ApiService } from '../../../services/api_service';
import { ApiException } from '../../../services/api/transport';
import { useAuth } from '../../../services/auth_service';
import { useAdministration, useAdministrationCache, useSetUserActive } from '../../../services/queries/admin';
import { useShown } from '../../../utils/use_shown';
import { useDialogs } from '../../../views/dialogs';
import { useMessageBar } from '../../../views/message_bar';
import { PullToRefreshList } from '../../../views/pull_to_refresh_list';
import { ScreenScaffold } from '../../../views/screen_scaffold';
import { AddEmployeeDialog } from './add_employee_dialog';
import { ClinicFunctionsSection } from './clinic_functions_section';
import { toggledPermissions } from './permission_catalogue';
import { SignInCodeDialog } from './sign_in_code_dialog';
import { SoloSection, SoloSheet } from './solo_section';
import { UserCard } from './user_card';

const TITLE = 'Права доступа';

/**
 * One scrolling list mixes these rows, so each carries a `kind` that `renderRow` switches on and
 * `rowKey` builds its key from.
 */
type Row = { kind: 'heading' } | { kind: 'user'; user: AdminUser } | { kind: 'solo' } | { kind: 'functions' };

/**
 * Only an `ApiException` carries text meant for the user. Another error, such as a TypeError,
 * gives the fallback, so technical wording stays off the screen.
 */
function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

export function UsersPermissionsScreen() {
  const auth = useAuth();
  // The check sits in its own component because hooks may not follow a conditional return. The
  // data hooks are in `Administration`, which is mounted only after the permission is confirmed.
  if (!auth.hasPermission('admin_panel')) {
    return (
      <ScreenScaffold title={TITLE} back>
        <Typography sx={{ textAlign: 'center', mt: 6 }}>Нет доступа</Typography>
      </ScreenScaffold>
    );
  }
  return <Administration ownId={auth.userId} />;
}

/**
 * A null `ownId` equals no user's id, so then no card is treated as the administrator's own.
 */
function Administration({ ownId }: { ownId: string | null }) {
  const { data, error, isPending, refetch } = useAdministration();
  const writeCache = useAdministrationCache();
  const setActive = useSetUserActive();
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  const shown = useShown();
  // A set rather than one flag: requests for different users may run side by side, each locking
  // only its own card.
  const [savingUsers, setSavingUsers] = useState<ReadonlySet<string>>(new Set());
  const [soloSaving, setSoloSaving] = useState(false);
  const [familySaving, setFamilySaving] = useState(false);

  // Handlers call this after an await, when the user may already have left; the message is then
  // dropped instead of appearing over another screen.
  const _showSnack = (text: string) => {
    if (shown.current) messageBar.show(text);
  };
  // The updater form starts from the latest set. If requests for two users end close together,
  // each removes its own id without bringing the other's back.
  const setSaving = (id: string, saving: boolean) =>
    setSavingUsers((current) => {
      // React skips the render when state keeps the same reference, so the change is made on a
      // copy.
      const next = new Set(current);
      if (saving) next.add(id);
      else next.delete(id);
      return next;
    });
  // Replaces one user's permissions in the cache and leaves the other users' objects as they were.
  // The cards read from this cache, so the switches follow at once.
  const showPermissions = (id: string, permissions: readonly string[]) =>
    writeCache((current) => ({
      ...current,
      users: current.users.map((user) => (user.id === id ? { ...user, permissions } : user)),
    }));

  // Shows the new switch position before the server answers, then either keeps it or restores the
  // old list.
  const _togglePermission = async (user: AdminUser, name: string, on: boolean) => {
    // A user without an id cannot be addressed on the server. A second change during a save is
    // ignored, so `previous` is not taken from a list that may still be rolled back.
    if (user.id === '' || savingUsers.has(user.id)) return;
    // Taken before the cache is written, as the rollback needs the list from before the click.
    const previous = user.permissions;
    const next = toggledPermissions(previous, name, on);
    setSaving(user.id, true);
    showPermissions(user.id, next);
    try {
      await ApiService.updateUserPermissions(user.id, next);
    } catch (failure) {
      // Restores the whole earlier list, not just the switched name.
      showPermissions(user.id, previous);
      _showSnack(failureText(failure, 'Не удалось сохранить права'));
    } finally {
      // In `finally`, so the card is unlocked after a failure as well as a success.
      setSaving(user.id, false);
    }
  };

  const _resetPermissions = async (user: AdminUser) => {
    if (user.id === '' || savingUsers.has(user.id)) return;
    const previous = user.permissions;
    setSaving(user.id, true);
    // Switches go off while the request runs, since the resulting list is known only from the
    // answer.
    showPermissions(user.id, []);
    try {
      // Null, not an empty list, is what is sent for a reset to the role's permissions.
      const changed = await ApiService.updateUserPermissions(user.id, null);
      // The server's list replaces the temporary empty one; without a list in the answer the card
      // stays empty.
      showPermissions(user.id, changed?.permissions ?? []);
      _showSnack('Права сброшены к ролевым');
    } catch (failure) {
      showPermissions(user.id, previous);
      _showSnack(failureText(failure, 'Не удалось сбросить права'));
    } finally {
      setSaving(user.id, false);
    }
  };

  const _enableSoloMode = async (user: AdminUser) => {
    if (user.id === '') return;
    // This flag belongs to the solo section, apart from the per-user set that locks cards.
    setSoloSaving(true);
    try {
      // Sends `all` as the complete list, so it takes the place of the individual permissions
      // instead of joining them.
      const changed = await ApiService.updateUserPermissions(user.id, ['all']);
      // The cache is written only after the server agrees, which is why the failure branch has
      // nothing to restore.
      showPermissions(user.id, changed?.permissions ?? []);
      _showSnack(`Соло-режим включён для ${user.full_name ?? 'сотрудника'}`);
    } catch (failure) {
      _showSnack(failureText(failure, 'Не удалось включить соло-режим'));
    } finally {
      if (shown.current) setSoloSaving(false);
    }
  };

  const _showSoloBottomSheet = async () => {
    // A stopped account cannot sign in, so it is not offered full access.
    const others = (data?.users ?? []).filter((user) => user.id !== ownId && user.active);
    // Closing the sheet without a choice gives no user, and then nothing is sent.
    const chosen = await dialogs.open<AdminUser>((close) => <SoloSheet users={others} close={close} />);
    if (chosen) await _enableSoloMode(chosen);
  };

  const _toggleFamily = async (on: boolean) => {
    // Ignores clicks while an earlier save runs, so `old` is a settled value. The `data` check
    // also lets the compiler read `familyEnabled` below.
    if (familySaving || !data) return;
    const old = data.familyEnabled;
    setFamilySaving(true);
    // The switch moves at once; the failure branch writes `old` back. For example, turning it on
    // shows true, and a refused save returns it to false.
    writeCache((current) => ({ ...current, familyEnabled: on }));
    try {
      await ApiService.updateAdminSettings(on);
    } catch (failure) {
      writeCache((current) => ({ ...current, familyEnabled: old }));
      _showSnack(failureText(failure, 'Не удалось сохранить настройки'));
    } finally {
      setFamilySaving(false);
    }
  };

  const _addEmployee = async () => {
    const created = await dialogs.open<NewEmployee>((close) => <AddEmployeeDialog close={close} />);
    // The code dialog needs the created employee, so it follows only a completed form, and only if
    // the screen is still shown.
    if (created && shown.current) {
      await dialogs.open<void>((close) => <SignInCodeDialog employee={created} close={() => close()} />);
    }
  };

  // Asks first and leaves the request to `_setActive`. That constant is declared further down,
  // which works because this runs on a click, after the component body has finished.
  const _deactivate = async (user: AdminUser) => {
    const name = user.full_name ?? 'сотрудника';
    // Cancel, Escape and a click outside all resolve to false; only the red button gives true.
    const confirmed = await dialogs.open<boolean>((close) => (
      <Dialog open onClose={() => close(false)} aria-labelledby="deactivate-title">
        <DialogTitle id="deactivate-title">Отключить {name}?</DialogTitle>
        <DialogContent>
          <Typography>Сотрудник сразу выйдет на всех устройствах и не сможет войти. Его история сохранится.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Отмена</Button>
          <Button color="error" onClick={() => close(true)}>
            Отключить
          </Button>
        </DialogActions>
      </Dialog>
    ));
    if (confirmed) await _setActive(user, false);
  };

  // Used directly for enabling and after confirmation for disabling. Unlike the permission
  // switches, it writes nothing to the cache ahead of the answer, so a failure needs no rollback
  // here.
  const _setActive = async (user: AdminUser, active: boolean) => {
    if (user.id === '' || savingUsers.has(user.id)) return;
    setSaving(user.id, true);
    try {
      // `mutateAsync` rejects on failure, which brings the error to the catch below; plain
      // `mutate` would return nothing to await.
      await setActive.mutateAsync({ userId: user.id, active });
      _showSnack(active ? 'Сотрудник снова может войти' : 'Сотрудник отключён');
    } catch (failure) {
      _showSnack(failureText(failure, active ? 'Не удалось включить сотрудника' : 'Не удалось отключить сотрудника'));
    } finally {
      setSaving(user.id, false);
    }
  };

  const _newSignInCode = async (user: AdminUser) => {
    if (user.id === '' || savingUsers.has(user.id)) return;
    const name = user.full_name ?? 'сотрудника';
    const confirmed = await dialogs.open<boolean>((close) => (
      <Dialog open onClose={() => close(false)} aria-labelledby="new-code-title">
        <DialogTitle id="new-code-title">Новый код для {name}?</DialogTitle>
        <DialogContent>
          <Typography>
            Прежний код сразу перестанет действовать. По новому коду сотрудник задаст пароль и выйдет на других
            устройствах.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Отмена</Button>
          <Button onClick={() => close(true)}>Выдать код</Button>
        </DialogActions>
      </Dialog>
    ));
    if (!confirmed) return;
    // The card is locked only once the question is answered, so a cancelled dialog leaves no lock
    // behind.
    setSaving(user.id, true);
    // Declared outside the `try` because the dialog opens after `finally` has unlocked the card.
    // The return in the catch guarantees it is assigned by then.
    let issued: NewEmployee;
    try {
      issued = await ApiService.issueSignInCode(user.id);
    } catch (failure) {
      _showSnack(failureText(failure, 'Не удалось выдать код для входа'));
      return;
    } finally {
      setSaving(user.id, false);
    }
    if (shown.current) {
      await dialogs.open<void>((close) => <SignInCodeDialog employee={issued} reissued close={() => close()} />);
    }
  };

  const addButton = (
    <Button startIcon={<PersonAddIcon />} onClick={() => void _addEmployee()} sx={{ minHeight: 48 }}>
      Добавить
    </Button>
  );

  if (isPending) {
    return (
      <ScreenScaffold title={TITLE} back>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      </ScreenScaffold>
    );
  }
  // Tests for missing data rather than for an error, so a failed refresh with an earlier list
  // still in hand keeps that list on screen.
  if (!data) {
    return (
      <ScreenScaffold title={TITLE} back>
        <Box sx={{ textAlign: 'center', mt: 6 }}>
          <Typography sx={{ mb: 2 }}>{failureText(error, 'Не удалось загрузить данные')}</Typography>
          <Button variant="outlined" onClick={() => void refetch()}>
            Обновить
          </Button>
        </Box>
      </ScreenScaffold>
    );
  }

  const rows: Row[] = [
    { kind: 'heading' },
    ...data.users.map((user): Row => ({ kind: 'user', user })),
    { kind: 'solo' },
    { kind: 'functions' },
  ];
  // The prefix keeps user keys apart from the fixed ones: an id of `solo` would become
  // `user-solo`.
  const rowKey = (row: Row) => (row.kind === 'user' ? `user-${row.user.id}` : row.kind);
  const renderRow = (row: Row) => {
    switch (row.kind) {
      case 'heading':
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
            <Typography variant="h6" component="h2">
              Пользователи
            </Typography>
            {addButton}
          </Box>
        );
      // Enabling goes straight to `_setActive`, while disabling passes through the confirmation in
      // `_deactivate`.
      case 'user':
        return (
          <UserCard
            user={row.user}
            isSelf={row.user.id === ownId}
            saving={savingUsers.has(row.user.id)}
            onToggle={(name, on) => void _togglePermission(row.user, name, on)}
            onReset={() => void _resetPermissions(row.user)}
            onSetActive={(active) => void (active ? _setActive(row.user, true) : _deactivate(row.user))}
            onNewSignInCode={() => void _newSignInCode(row.user)}
          />
        );
      case 'solo':
        return <SoloSection saving={soloSaving} onOpen={() => void _showSoloBottomSheet()} />;
      case 'functions':
        return (
          <ClinicFunctionsSection
            familyEnabled={data.familyEnabled}
            saving={familySaving}
            onToggleFamily={(on) => void _toggleFamily(on)}
          />
        );
    }
  };

  return (
    <ScreenScaffold title={TITLE} back>
      <PullToRefreshList
        items={rows}
        itemKey={rowKey}
        estimateSize={80}
        renderItem={renderRow}
        onRefresh={async () => {
          // Awaited without returning the query result, so the list only learns when the refresh
          // has ended.
          await refetch();
        }}
        aria-label="Пользователи и права"
      />
    </ScreenScaffold>
  );
}
