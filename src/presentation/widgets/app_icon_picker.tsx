/**
 * The launcher icon picker: one round swatch per icon the host offers, in the icon's colours, the
 * current one ringed in the primary colour once the host has said which it is.
 */
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import { ButtonBase, Tooltip } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { AppIconService } from '../../logic/services/app_icon_service.ts';
import { AppIcon, appIcons } from '../../models/settings.ts';

/** An opaque 32-bit ARGB colour as "#rrggbb". */
function rgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export interface AppIconPickerProps {
  /** Shows a short message. */
  readonly onMessage: (text: string) => void;
  /** Shows a failure of the host. */
  readonly onFailure: (error: unknown) => void;
  /** The service asked; the process-wide one unless given. */
  readonly service?: Pick<AppIconService, 'current' | 'set'>;
}

export function AppIconPicker({
  onMessage,
  onFailure,
  service = AppIconService.instance,
}: AppIconPickerProps) {
  const [current, setCurrent] = useState<AppIcon | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    service.current().then(
      (icon) => {
        if (mounted.current) setCurrent(icon);
      },
      (error: unknown) => {
        if (mounted.current) onFailure(error);
      },
    );
    return () => {
      mounted.current = false;
    };
    // Asked once, when the picker appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (icon: AppIcon) => {
    if (icon === current) return;
    service.set(icon).then(
      () => {
        if (!mounted.current) return;
        setCurrent(icon);
        onMessage('The icon changes when you leave the app');
      },
      (error: unknown) => {
        if (mounted.current) onFailure(error);
      },
    );
  };

  return (
    // Plain boxes styled by the settings list's sheet.
    <div className="settings-icons">
      <p id="app-icon-label">App icon</p>
      <div role="group" aria-labelledby="app-icon-label">
        {appIcons.map((icon) => {
          const { label, background, symbol } = AppIcon[icon];
          const selected = icon === current;
          return (
            <Tooltip key={icon} title={label}>
              <ButtonBase
                aria-label={label}
                aria-pressed={selected}
                onClick={() => choose(icon)}
                sx={{
                  width: 48,
                  height: 48,
                  borderRadius: '50%',
                  border: 1,
                  borderColor: 'divider',
                  outline: (theme) => (selected ? `3px solid ${theme.palette.primary.main}` : 'none'),
                  outlineOffset: 3,
                  // Keyboard focus: a ring of its own outside the chosen icon's, so both show.
                  '&.Mui-focusVisible::after': {
                    content: '""',
                    position: 'absolute',
                    inset: -9,
                    borderRadius: '50%',
                    border: 2,
                    borderColor: 'scheme.onSurface',
                  },
                }}
                style={{ backgroundColor: rgb(background), color: rgb(symbol) }}
              >
                <FitnessCenter sx={{ fontSize: 22, transform: 'rotate(-45deg)' }} />
              </ButtonBase>
            </Tooltip>
          );
        })}
      </div>
    </div>
  );
}
