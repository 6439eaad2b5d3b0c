/*
 * Frames the signed-in routes with navigation: a rail beside the nested route from the md
 * breakpoint up, a fixed bottom bar below it. No selection is held in state; a press only
 * navigates, and the new location brings the render that moves the highlight. The frame also hands
 * the update check to a hook and, while the bottom bar is up, publishes the bar's height as a CSS
 * variable that the message bar adds to its own offset.
 */
import { memo, useCallback, useEffect, useRef, type ReactElement } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { useAuth } from '../services/auth_service';
import { useAppUpdateCheck } from './app_update_dialog';
import { useAfterFirstPicture } from '../utils/use_after_first_picture';
import { MAIN_DESTINATIONS, _indexFromLocation, shownDestinations } from './main_destinations';
import { BOTTOM_INSET_VARIABLE } from './message_bar';

/**
 * Used for both the content's bottom padding and the message inset, so the two move together. It
 * is not passed to BottomNavigation, so changing it here does not resize the bar.
 */
const BOTTOM_BAR_HEIGHT = 72;
/**
 * Pixels. The 80 px buttons centred in it leave 8 px on either side.
 */
const RAIL_WIDTH = 96;

// Icons by destination path: [not selected, selected].
const ICONS: Readonly<Record<string, readonly [ReactElement, ReactElement]>> = {
  '/dashboard': [<HomeOutlinedIcon key="o" />, <HomeIcon key="f" />],
  '/patients': [<PeopleOutlinedIcon key="o" />, <PeopleIcon key="f" />],
  '/schedule': [<CalendarMonthOutlinedIcon key="o" />, <CalendarMonthIcon key="f" />],
  '/finance': [<PaymentsOutlinedIcon key="o" />, <PaymentsIcon key="f" />],
  '/settings': [<SettingsOutlinedIcon key="o" />, <SettingsIcon key="f" />],
};

// Five labels must fit a 360 px phone.
const ACTION_SX = {
  minWidth: 0,
  px: 0.5,
  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12 },
} as const;

// The bar hands every button its own `onChange` and `selected`: with both kept, a change of section
// draws again only the two buttons whose selection changed.
const DestinationAction = memo(BottomNavigationAction) as typeof BottomNavigationAction;

/** The frame of the signed-in screens: their nested stack above (or beside) the five destinations. */
export function MainScaffold() {
  const location = useLocation();
  const navigate = useNavigate();
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const auth = useAuth();
  // The highlight below is looked up in the full MAIN_DESTINATIONS, not in this filtered list, so
  // the selected path may be missing here.
  const destinations = shownDestinations(auth);
  // A section the user is not shown (lab orders without "Финансы") leaves none highlighted.
  const selected = MAIN_DESTINATIONS[_indexFromLocation(location.pathname)].path;

  const checkAndShowAppUpdate = useAppUpdateCheck();
  // An optional update is offered once per frame, a mandatory one whenever the check runs.
  const updateOffered = useRef(false);
  // The ref is read when the callback runs, not when it is created, so a later run sees that the
  // offer was already made. A ref rather than state: marking the offer draws nothing again and
  // leaves this callback's identity alone.
  const afterFirstPicture = useCallback(
    () => void checkAndShowAppUpdate(updateOffered.current, () => (updateOffered.current = true)),
    [checkAndShowAppUpdate],
  );
  useAfterFirstPicture(afterFirstPicture);

  // Messages of the message bar appear above the bottom bar.
  useEffect(() => {
    // With the rail there is nothing at the bottom to clear, and the message bar falls back to an
    // inset of 0px. Going from narrow to wide runs the previous cleanup first, so no stale inset
    // remains.
    if (wide) return;
    const root = document.documentElement;
    // Set on the root element because custom properties inherit downwards, which reaches the
    // message bar wherever it is mounted. An unraised message on a phone then stands 72 + 8 = 80
    // px above the bottom edge.
    root.style.setProperty(BOTTOM_INSET_VARIABLE, `${BOTTOM_BAR_HEIGHT}px`);
    return () => {
      root.style.removeProperty(BOTTOM_INSET_VARIABLE);
    };
  }, [wide]);

  // The stack of the framed routes is not kept per section.
  const select = useCallback((path: string) => navigate(path, { replace: true }), [navigate]);
  // BottomNavigation calls back with the event first and the value second. The identity must stay
  // stable, since the bar passes this function to each memoised action; an inline arrow would draw
  // all of them again on every render.
  const selectFromBar = useCallback((_event: unknown, path: string) => select(path), [select]);

  // The two layouts put the Outlet at different places in the tree, so crossing the breakpoint
  // mounts the nested screen anew and its local state is lost.
  if (wide) {
    return (
      <Box sx={{ display: 'flex', minHeight: '100vh' }}>
        <Box
          component="nav"
          aria-label="Разделы"
          sx={{
            width: RAIL_WIDTH,
            flexShrink: 0,
            position: 'sticky',
            top: 0,
            height: '100vh',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            pt: 3,
            bgcolor: 'background.paper',
          }}
        >
          {destinations.map((destination) => {
            const isSelected = destination.path === selected;
            // In sx, width and height here are pixels, while borderRadius multiplies the theme's
            // shape radius and py and gap multiply its spacing.
            return (
              <ButtonBase
                key={destination.path}
                onClick={() => select(destination.path)}
                aria-current={isSelected ? 'page' : undefined}
                className={isSelected ? 'Mui-selected' : undefined}
                sx={{ flexDirection: 'column', width: 80, py: 1, borderRadius: 4, gap: 0.5 }}
              >
                <Box
                  sx={{
                    width: 56,
                    height: 32,
                    borderRadius: 16,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: isSelected ? 'primary.main' : 'text.secondary',
                    bgcolor: isSelected ? alpha(theme.palette.primary.main, 0.16) : 'transparent',
                  }}
                >
                  {ICONS[destination.path][isSelected ? 1 : 0]}
                </Box>
                <Typography
                  variant="caption"
                  sx={{ fontWeight: isSelected ? 700 : 500, color: isSelected ? 'text.primary' : 'text.secondary' }}
                >
                  {destination.label}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Outlet />
        </Box>
      </Box>
    );
  }

  // The fixed bar takes no room in the flow, so without this padding it would cover the end of the
  // page. The padding is a string with its unit because a bare 72 would be multiplied by the
  // theme's spacing, giving 576 px at the default 8.
  return (
    <Box sx={{ minHeight: '100vh', pb: `${BOTTOM_BAR_HEIGHT}px` }}>
      <Outlet />
      <Paper
        component="nav"
        aria-label="Разделы"
        square
        elevation={0}
        sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: theme.zIndex.appBar }}
      >
        <BottomNavigation
          showLabels
          value={destinations.some((destination) => destination.path === selected) ? selected : false}
          onChange={selectFromBar}
        >
          {destinations.map((destination) => (
            <DestinationAction
              key={destination.path}
              value={destination.path}
              label={destination.label}
              icon={ICONS[destination.path][destination.path === selected ? 1 : 0]}
              aria-current={destination.path === selected ? 'page' : undefined}
              sx={ACTION_SX}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
