import type { Alerts } from './types';

/** Theme colours of the dialog; a `Theme` fits as it is. */
export interface AlertHostColors {
  surface: string;
  ink: string;
  muted: string;
  /** The default button's text. */
  accentText: string;
  border: string;
  danger: string;
}

export interface AlertHostProps {
  /** The platform's alerts (`platform.alerts`). */
  alerts?: Alerts;
  colors?: Partial<AlertHostColors>;
}
