/*
 * Draws the settings as a column of cards: the user, the clinic's logo, links to further screens,
 * and actions such as changing the password or logging out. The actions that wait for a dialog, a
 * file or the server are async handlers that report through one helper, `show`, which stays silent
 * once the screen has gone. The role decides who may change the logo, while the `admin_panel`
 * permission decides whether the two administration cards appear.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import { platform } from '../../platform/platform';
import { ApiService } from '../../services/api_service';
import { ApiException } from '../../services/api/transport';
import { AppUpdateService } from '../../services/app_update_service';
import { useAuth, useAuthNotifier } from '../../services/auth_service';
import { useClinicLogoUrl, useUploadClinicLogo } from '../../services/queries/admin';
import { bytesToBase64 } from '../../utils/base64';
import { imageMimeOf } from '../../utils/image_compress';
import { useShown } from '../../utils/use_shown';
import { useAppUpdateCheck } from '../../views/app_update_dialog';
import { ClinicLogo } from '../../views/clinic_logo';
import { useDialogs } from '../../views/dialogs';
import { useMessageBar } from '../../views/message_bar';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { PasswordDialog } from './password_dialog';
import { isAdministrator, roleLabel, versionSubtitle } from './settings_texts';
import { SupportDialog } from './support_dialog';

/**
 * One row of the settings: a title with an optional line under it and optional content at either
 * end. Whether it can be pressed follows from `onClick` alone.
 */
function SettingsCard({
  title,
  subtitle,
  leading,
  trailing,
  onClick,
  danger = false,
}: {
  title: string;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onClick?: () => void;
  /**
   * Changes only the title's colour; the caller colours the icon to match.
   */
  danger?: boolean;
}) {
  // The subtitle is wrapped in a `div`, since the default paragraph could not validly hold block
  // elements that a caller's node may bring.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, minHeight: 56 }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: danger ? 'error.main' : undefined }}>{title}</Typography>
        {subtitle && (
          <Typography variant="body2" color="text.secondary" component="div">
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </Box>
  );
  // With `onClick` the whole row sits inside one button. A card whose `trailing` holds a button of
  // its own must therefore go without `onClick`, as the logo card does, or buttons would be
  // nested.
  return <Card sx={{ mb: 1.5 }}>{onClick ? <CardActionArea onClick={onClick}>{body}</CardActionArea> : body}</Card>;
}

export function SettingsScreen() {
  const auth = useAuth();
  const authNotifier = useAuthNotifier();
  const navigate = useNavigate();
  const dialogs = useDialogs();
  const messageBar = useMessageBar();
  const shown = useShown();
  const logo = useClinicLogoUrl();
  const upload = useUploadClinicLogo();
  const checkAndShowAppUpdate = useAppUpdateCheck();
  // Empty until the version has been read, and it stays empty if the reading fails, so
  // `versionSubtitle` must accept an empty name.
  const [versionName, setVersionName] = useState('');
  // Separate from `hasPermission('admin_panel')` below: changing what one of them means does not
  // move the other's cards.
  const administrator = isAdministrator(auth.role);

  // A failed read is swallowed by the second handler, so it causes no unhandled rejection and no
  // message.
  useEffect(() => {
    AppUpdateService.currentVersionName().then(
      (name) => shown.current && setVersionName(name),
      () => undefined,
    );
  }, [shown]);

  // The handlers call this after an await, by which time the user may have left the screen.
  const show = (text: string) => {
    if (shown.current) messageBar.show(text);
  };

  // Closing the picker without a choice ends quietly. A failure of the picker, the encoding or the
  // upload lands in the same catch.
  const _changeLogo = async () => {
    try {
      const picked = await platform.imagePicker.pickImage();
      if (!picked) return;
      // The type is derived from the file's name, not from its bytes. `mutateAsync` is used
      // because its rejection reaches the catch, where `mutate` would return nothing to await.
      await upload.mutateAsync({ data: bytesToBase64(picked.bytes), mime: imageMimeOf(picked.name) });
      show('Логотип обновлён');
    } catch (failure) {
      // An `ApiException` carries a text fit to show as it is; other failures get the fixed
      // sentence.
      show(failure instanceof ApiException ? failure.message : 'Не удалось обновить логотип');
    }
  };

  // Dismissing the dialog and sending an empty text end alike, with no request. The dialog has
  // given its answer before sending begins, so both success and failure are told in the message
  // bar.
  const _openSupport = async () => {
    const text = await dialogs.open<string>((close) => <SupportDialog close={close} />);
    if (!text) return;
    try {
      await ApiService.postSupport(text);
      show('Обращение отправлено в поддержку');
    } catch (failure) {
      show(failure instanceof ApiException ? failure.message : 'Не удалось отправить обращение');
    }
  };

  // The dialog answers true only after the server accepted the change and shows failures itself,
  // so a dismissal needs no message here.
  const _changePassword = async () => {
    if (await dialogs.open<boolean>((close) => <PasswordDialog close={close} />)) show('Пароль изменён');
  };

  // `offered` is set by the callback and read after the await, so the callback has to run before
  // the promise settles; otherwise the message would appear beside an offered update.
  const _checkAppVersion = async () => {
    let offered = false;
    await checkAndShowAppUpdate(false, () => (offered = true));
    if (!offered) show('У вас последняя версия');
  };

  // Marks the cards that open a further screen; those that open a dialog, run a check or log out
  // go without it.
  const chevron = <ChevronRightIcon color="action" />;
  // An error status keeps the address shown before; the placeholder stands in for none.
  const logoAddress = logo.data ?? null;

  // While the logo is pending its address is null, so the card is already drawn, below the
  // spinner. Without the permission the administration cards are left out altogether, not shown
  // disabled.
  return (
    <ScreenScaffold title="Настройки">
      <Box sx={{ pt: 1 }}>
        <SettingsCard
          title={auth.fullName ?? 'Неизвестно'}
          leading={<PersonIcon color="action" />}
          subtitle={
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: 2,
                // `alpha` needs a real colour value, so the theme is read here; a palette path
                // such as 'primary.main' is resolved only by `sx` itself.
                bgcolor: (theme) => alpha(theme.palette.primary.main, 0.15),
                color: 'text.primary',
                fontSize: 13,
              }}
            >
              {roleLabel(auth.role)}
            </Box>
          }
        />
        {logo.isPending && (
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
            <CircularProgress size={28} aria-label="Загрузка логотипа" />
          </Box>
        )}
        <SettingsCard
          title="Логотип клиники"
          subtitle={administrator ? 'Нажмите, чтобы сменить' : 'Меняет администратор клиники'}
          leading={<ClinicLogo address={logoAddress} size={40} />}
          trailing={
            administrator && (
              <IconButton aria-label="Сменить логотип" onClick={() => void _changeLogo()}>
                <EditIcon />
              </IconButton>
            )
          }
        />
        {auth.hasPermission('admin_panel') && (
          <SettingsCard
            title="Права и доступы врачей"
            subtitle="Пользователи, соло-режим, функции клиники"
            trailing={chevron}
            onClick={() => navigate('/admin/permissions')}
          />
        )}
        {auth.hasPermission('admin_panel') && (
          <SettingsCard
            title="Рабочее время клиники"
            subtitle="Часы приёма, обед, слоты, выходные"
            trailing={chevron}
            onClick={() => navigate('/settings/clinic-hours')}
          />
        )}
        <SettingsCard title="Услуги" trailing={chevron} onClick={() => navigate('/services')} />
        <SettingsCard title="Материалы" trailing={chevron} onClick={() => navigate('/materials')} />
        <SettingsCard title="Сменить пароль" subtitle="Нужен текущий пароль" onClick={() => void _changePassword()} />
        <SettingsCard title="Поддержка" subtitle="Написать в поддержку владельца" onClick={() => void _openSupport()} />
        <SettingsCard
          title="Версия приложения"
          subtitle={versionSubtitle(versionName)}
          onClick={() => void _checkAppVersion()}
        />
        <Box sx={{ mt: 3 }}>
          <SettingsCard
            title="Выйти"
            danger
            leading={<LogoutIcon color="error" />}
            onClick={() => {
              // Not awaited, so the login route opens without waiting for the logout to finish.
              void authNotifier.logout();
              navigate('/login');
            }}
          />
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
